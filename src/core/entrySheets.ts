// What mark entry, remark entry and manual attendance share: the class they were opened for, the
// tests on a sheet's values and the edits a teacher makes to its rows.
import { useCallback, useRef, useState } from 'react';

import { emptySelection, selectionParameters, type Selection } from './classSelection';
import { asText, firstValues, type ServerRecord } from './records';

/** The eight selection parameters as the page was opened with them, in their fixed order; a missing one is ''. */
export function routeSelection(params: Record<string, string | string[] | undefined>): Selection {
  const texts = firstValues(params);
  const read = Object.fromEntries(Object.keys(emptySelection).map((name) => [name, texts[name] ?? '']));
  return selectionParameters(read as Selection);
}

/** A number, or undefined for anything that is not one (a grade, an empty field, nothing). */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** True only when both are numbers and the first is the greater. */
export function exceeds(value: unknown, limit: unknown): boolean {
  const a = asNumber(value);
  const b = asNumber(limit);
  return a !== undefined && b !== undefined && a > b;
}

/** A roll number counts when there is one: not missing, not empty, not zero. */
export function hasRollNumber(roll: unknown): boolean {
  const text = asText(roll);
  return text !== '' && Number(text) !== 0;
}

/** Edited fields per row position: a sheet is loaded once per opening, so positions stay put. */
export type RowEdits = Record<number, Record<string, unknown>>;

/** The rows with the teacher's edits over what the server sent. */
export function withEdits<T extends ServerRecord>(rows: readonly T[], edits: RowEdits): T[] {
  return rows.map((row, index) => (edits[index] ? { ...row, ...edits[index] } : row));
}

/**
 * The teacher's edits of a sheet's rows. Saves read `latest()`, which holds every edit made so far
 * even before the screen has shown it again.
 */
export function useRowEdits() {
  const [edits, setEdits] = useState<RowEdits>({});
  const latest = useRef<RowEdits>({});
  const edit = useCallback((index: number, field: string, value: unknown) => {
    latest.current = { ...latest.current, [index]: { ...latest.current[index], [field]: value } };
    setEdits(latest.current);
  }, []);
  return { edits, edit, latest: () => latest.current };
}
