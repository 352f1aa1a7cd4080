// The rules of manual attendance: reading the sheet, the row text, the test of the counts against the
// total shown, and the two save bodies.
import { useState } from 'react';

import {
  done,
  isFailure,
  makeApiRequest,
  RequestMethods,
  silent,
  tell,
  useLoadOnce,
  type FieldRecord,
  type Result,
} from './api';
import type { Selection } from './classSelection';
import { teacherEndpoints } from './endpoints';
import { asNumber, exceeds } from './entrySheets';
import { asList, asRecord, asText, type ServerRecord } from './records';

/** One student's attendance count as the server sends it. */
export interface AttendanceRecord extends ServerRecord {
  student_id?: unknown;
  student_name?: unknown;
  attendance?: unknown;
  attendance_id?: unknown;
}

export interface AttendanceSheet {
  total_attendance: unknown;
  attendances: AttendanceRecord[];
}

export const manualTexts = {
  // Typos kept on purpose, here and in `overTotal`: the texts teachers know.
  totalSaved: 'Total Attednace Updated Successfully',
  countsSaved: 'Attendances Uploaded Successfully',
  overTotal: (record: AttendanceRecord) =>
    `${asText(record.student_name)} has more attendance then total attendance. please correct it befor submitting.`,
  empty: 'There are no students in this class.',
  totalNotANumber: 'The total attendance is not a number. Please correct it before submitting.',
};

export function readAttendanceSheet(answer: unknown): AttendanceSheet {
  const sheet = asRecord(answer);
  return {
    total_attendance: sheet.total_attendance,
    attendances: asList<AttendanceRecord>(sheet.attendances),
  };
}

/** Rows are numbered from 1 in list order. */
export function attendanceRowTitle(index: number, record: AttendanceRecord): string {
  return `${index + 1}: ${asText(record.student_name)}`;
}

/**
 * What stops the counts' submit: a total that is not a number (the counts cannot be tested against
 * it), or the first record, in list order, whose count is above the total.
 */
export function countsProblem(records: readonly AttendanceRecord[], total: unknown): string | undefined {
  if (asNumber(total) === undefined) return manualTexts.totalNotANumber;
  const over = firstOverTotal(records, total);
  return over ? manualTexts.overTotal(over) : undefined;
}

/** The first record, in list order, whose count is above the total, both as numbers. */
export function firstOverTotal(
  records: readonly AttendanceRecord[],
  total: unknown,
): AttendanceRecord | undefined {
  return records.find((record) => exceeds(record.attendance, total));
}

export function totalSaveBody(selection: Selection, total: unknown): FieldRecord {
  return { ...selection, total: asText(total) };
}

export function attendanceSaveBody(records: readonly AttendanceRecord[], selection: Selection): FieldRecord {
  const body: FieldRecord = {};
  for (const record of records)
    body[`attendance[${asText(record.attendance_id)}]`] = asText(record.attendance);
  return { ...body, ...selection };
}

/** Posts one of the two saves with the token: the alert it ends with, nothing when no school is stored. */
export async function saveAttendance(path: string, body: FieldRecord, savedText: string) {
  const outcome = await makeApiRequest(path, RequestMethods.POST, body, undefined, true);
  if (outcome === undefined) return undefined;
  return isFailure(outcome) ? outcome.err.message : savedText;
}

export type SheetLoad = { state: 'loading' } | { state: 'ready'; sheet: AttendanceSheet };

/** The class's sheet, asked for without the token. */
export async function loadManualSheet(selection: Selection): Promise<Result<AttendanceSheet>> {
  const outcome = await makeApiRequest(
    teacherEndpoints.AttendanceListApi,
    RequestMethods.GET,
    undefined,
    selection,
  );
  if (outcome === undefined) return silent;
  return isFailure(outcome) ? tell(outcome.err.message) : done(readAttendanceSheet(outcome));
}

/** Loads the sheet once per opening; a failure goes to `onFailure` with its message. */
export function useManualSheet(selection: Selection, onFailure: (message: string) => void): SheetLoad {
  const [load, setLoad] = useState<SheetLoad>({ state: 'loading' });
  useLoadOnce(
    () => loadManualSheet(selection),
    (result) => {
      if (result.kind === 'alert') onFailure(result.message);
      if (result.kind === 'done') setLoad({ state: 'ready', sheet: result.value });
    },
  );
  return load;
}
