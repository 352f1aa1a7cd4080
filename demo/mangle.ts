// Broken answers for tests: each mangle turns a school's real JSON answer into one a careless or
// hostile server might send, keeping the rest of the answer as it was.

export const MANGLES = [
  'wrong-types',
  'missing-fields',
  'nulls',
  'numbers-for-texts',
  'junk-items',
  'many-rows',
  'huge',
  'lone-surrogate',
] as const;
export type Mangle = (typeof MANGLES)[number];

const MANY_ROWS = 10_000;
const HUGE_BYTES = 5 * 1024 * 1024;
const JUNK = [null, 7, 'junk', [], true];

type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

/** Applies `change` to every value below the top, depth first; lists and records are rebuilt. */
function mapLeaves(value: Json, change: (leaf: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, change));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([name, field]) => [name, mapLeaves(field, change)]));
  return change(value);
}

/** Every list, at any depth, after `change`. */
function mapLists(value: Json, change: (list: Json[]) => Json[]): Json {
  if (Array.isArray(value)) return change(value.map((item) => mapLists(item, change)));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([name, field]) => [name, mapLists(field, change)]));
  return value;
}

function wrongType(value: Json): Json {
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return [value];
  if (typeof value === 'boolean') return String(value);
  return value;
}

/** The record without its fields but the first. */
function fewerFields(value: Json): Json {
  if (Array.isArray(value)) return value.map(fewerFields);
  if (value === null || typeof value !== 'object') return value;
  const [first] = Object.entries(value);
  return first ? { [first[0]]: fewerFields(first[1]) } : {};
}

function manyRows(list: Json[]): Json[] {
  if (list.length === 0) return list;
  return Array.from({ length: MANY_ROWS }, (_, i) => list[i % list.length]);
}

function huge(value: Json): Json {
  const padding = 'x'.repeat(HUGE_BYTES);
  if (Array.isArray(value))
    return value.length && value[0] !== null && typeof value[0] === 'object' && !Array.isArray(value[0])
      ? [{ ...value[0], padding }, ...value.slice(1)]
      : [...value, padding];
  if (value !== null && typeof value === 'object') return { ...value, padding };
  return value;
}

/** Every record of every list gains a field whose text is a lone (unpaired) surrogate. */
function loneSurrogates(list: Json[]): Json[] {
  return list.map((item) =>
    item !== null && typeof item === 'object' && !Array.isArray(item) ? { ...item, note: 'a\uD800b' } : item,
  );
}

export function mangle(kind: Mangle, answer: Json): Json {
  switch (kind) {
    case 'wrong-types':
      return Array.isArray(answer) || (answer !== null && typeof answer === 'object')
        ? mapLeaves(answer, wrongType)
        : wrongType(answer);
    case 'missing-fields':
      return fewerFields(answer);
    case 'nulls':
      return mapLeaves(answer, () => null);
    case 'numbers-for-texts':
      return mapLeaves(answer, (leaf) => (typeof leaf === 'string' ? 12345 : leaf));
    case 'junk-items':
      return mapLists(answer, (list) => [...JUNK, ...list, null]);
    case 'many-rows':
      return mapLists(answer, manyRows);
    case 'huge':
      return huge(answer);
    case 'lone-surrogate':
      return mapLists(answer, loneSurrogates);
  }
}

/** The mangled text of a JSON answer; a body that is not JSON is left as it is. */
export function mangleText(kind: Mangle, text: string): string {
  let answer: Json;
  try {
    answer = JSON.parse(text) as Json;
  } catch {
    return text;
  }
  return JSON.stringify(mangle(kind, answer));
}
