// The rules of remark entry: the row text and the save body, which carries the remarks of the fields
// the teacher has entered and left, and no others.
import { useCallback, useRef, useState } from 'react';

import { answerBodyText, isEmptyAnswer, type FieldRecord } from './api';
import { teacherEndpoints } from './endpoints';
import type { Selection } from './classSelection';
import { hasRollNumber } from './entrySheets';
import { asList, asRecord, asText, type ServerRecord } from './records';
import { useServerData } from './serverData';

/** One student's remark as the server sends it. */
export interface RemarkRecord extends ServerRecord {
  student_id?: unknown;
  roll_no?: unknown;
  name?: unknown;
  remarks?: unknown;
}

export interface RemarkSheet {
  /** The whole answer: its class fields start the save body. */
  fields: ServerRecord;
  remarks: RemarkRecord[];
}

export const remarkTexts = {
  saved: 'Remarks Updated Successfully.',
  empty: 'There are no students in this class.',
};

/** The remark sheet of the selection; an error answer shows "Error: " and the body's `error`. */
export const useRemarkSheet = (selection: Selection) =>
  useServerData({
    key: ['remark sheet', selection],
    failed: 'Could not load the remarks.',
    load: { path: teacherEndpoints.RemarkListApi, auth: true, query: selection },
    refusal: (answer) =>
      isEmptyAnswer(answer) ? answerBodyText(answer) : `Error: ${asText(asRecord(answer.data).error)}`,
    sheet: true,
  });

const CLASS_FIELDS = ['year_id', 'program_id', 'class_id', 'exam_id', 'section_id'] as const;

/** The remark sheet from the answer; anything that is not one reads as a sheet without students. */
export function readRemarkSheet(answer: unknown): RemarkSheet {
  const fields = asRecord(answer);
  return { fields, remarks: asList<RemarkRecord>(fields.remarks) };
}

/** "Roll: " and the roll number only when there is one, then a space and the name. */
export function remarkRowTitle(record: RemarkRecord): string {
  const name = asText(record.name);
  return hasRollNumber(record.roll_no) ? `Roll: ${asText(record.roll_no)} ${name}` : name;
}

/**
 * The five class fields of the sheet, as it sent them, then one `remarks[student_id]` per left field,
 * in the order the fields were first left.
 */
export function remarkSaveBody(sheet: RemarkSheet, left: ReadonlyMap<string, string>): FieldRecord {
  const body: FieldRecord = {};
  for (const name of CLASS_FIELDS) body[name] = sheet.fields[name] as FieldRecord[string];
  for (const [studentId, text] of left) body[`remarks[${studentId}]`] = text;
  return body;
}

/**
 * The remarks the teacher entered and left, by student id, in the order first left. The rows show
 * them, so a row the list builds anew (scrolled far away and back) shows the teacher's text, not the
 * server's; saves read `latest()`, which holds every one even before the page has shown it.
 */
export function useEnteredRemarks() {
  const [entered, setEntered] = useState<ReadonlyMap<string, string>>(() => new Map());
  const latest = useRef(entered);
  const enter = useCallback((studentId: string, text: string) => {
    latest.current = new Map(latest.current).set(studentId, text);
    setEntered(latest.current);
  }, []);
  return { entered, enter, latest: () => latest.current };
}
