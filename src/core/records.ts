// Server records travel on as route parameters and are shown as received, so both need a value's text form.

export type ServerRecord = Record<string, unknown>;

/** A value as the screen shows it: texts unchanged, numbers and flags in their text form, nothing as ''. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** True for a record with fields: not null, not a list, not a plain value. */
export function isRecord(value: unknown): value is ServerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The records of a list answer, in the server's order. Every list the app shows is read through here:
 * an item that is not a record (a null, a number, a nested list) is left out, since rows read fields of
 * their record. An error page or any other body that is not a list gives no rows.
 */
export function asList<T = ServerRecord>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
}

/** The answer if it is a record; anything else reads as a record without fields. */
export function asRecord(answer: unknown): ServerRecord {
  return isRecord(answer) ? answer : {};
}

/**
 * A value as a route parameter carries it: its text, with every unpaired surrogate (which no address
 * can hold: encoding it throws) replaced by U+FFFD.
 */
export function routeText(value: unknown): string {
  return asText(value).replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/** Every field of a record as a route parameter of the same name, its value as text. */
export function toRouteParams(record: ServerRecord): Record<string, string> {
  return Object.fromEntries(
    Object.entries(asRecord(record)).map(([name, value]) => [routeText(name), routeText(value)]),
  );
}

/** Route parameters as one text each: a parameter given twice counts by its first value. */
export function firstValues(params: Record<string, string | string[] | undefined>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    texts[name] = Array.isArray(value) ? (value[0] ?? '') : value;
  }
  return texts;
}
