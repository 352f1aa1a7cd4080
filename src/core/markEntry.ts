// The rules of mark entry: the row and header texts, the absence boxes, the full-mark test and the
// body of the mark update.
import type { FieldRecord } from './api';
import { asText, type ServerRecord } from './records';
import { exceeds, hasRollNumber } from './entrySheets';

/** One student's marks as the server sends them. */
export interface MarkRecord extends ServerRecord {
  mark_id?: unknown;
  student_name?: unknown;
  roll_no?: unknown;
  theory_obtained?: unknown;
  practical_obtained?: unknown;
  theory_absent?: unknown;
  practical_absent?: unknown;
  is_grade?: unknown;
  theory_fm?: unknown;
  practical_fm?: unknown;
  theory_pm?: unknown;
  practical_pm?: unknown;
}

export const markTexts = {
  // Typo kept on purpose ("then"): the text teachers know from the school's other tools.
  overFullMarks: (record: MarkRecord) =>
    `Obtained marks cannot be greater then full marks. Update mark of ${asText(record.student_name)}`,
  notAMark: (record: MarkRecord) =>
    `Obtained marks must be a number from 0 to the full marks. Update mark of ${asText(record.student_name)}`,
  uploaded: 'Mark Uploaded Successfully',
  empty: 'There are no students in this mark sheet.',
  noAnswer:
    "The mark sheet could not be loaded: the school's server did not answer. Check the connection and open the page again.",
};

/** The row's first line: the roll number only when there is one, then the name. */
export function markRowTitle(record: MarkRecord): string {
  const roll = hasRollNumber(record.roll_no) ? `Roll: ${asText(record.roll_no)} ` : '';
  return `${roll} Name: ${asText(record.student_name)}`;
}

/** The header's four lines, read from the first record: the marks are the same for the whole sheet. */
export function markHeader(first: MarkRecord) {
  return {
    theoryFull: `Theory full marks: ${asText(first.theory_fm)}`,
    theoryPass: `Theory pass marks: ${asText(first.theory_pm)}`,
    practicalFull: `Practical full marks: ${asText(first.practical_fm)}`,
    practicalPass: `Practical pass marks: ${asText(first.practical_pm)}`,
  };
}

/** Servers send the flag as true, some as 1. */
export function isGraded(record: MarkRecord | undefined): boolean {
  const flag = record?.is_grade;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** "absent" in any letter case ticks the box. */
export function isAbsent(flag: unknown): boolean {
  return asText(flag).toLowerCase() === 'absent';
}

/**
 * The flag to send for a box: a box left as it came sends the server's own text untouched; ticked
 * sends "absent", cleared sends the empty text.
 */
export function absenceFlag(received: unknown, ticked: boolean): unknown {
  if (ticked === isAbsent(received)) return received;
  return ticked ? 'absent' : '';
}

/** The first record, in list order, whose theory or practical mark is above its full mark. */
export function firstOverFullMarks(records: readonly MarkRecord[]): MarkRecord | undefined {
  return records.find(
    (record) =>
      exceeds(record.theory_obtained, record.theory_fm) ||
      exceeds(record.practical_obtained, record.practical_fm),
  );
}

// Digits with at most one decimal point: no sign, no exponent, no "NaN" or "Infinity".
const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/** An entered mark is a plain number once spaces are trimmed; a field left empty is no mark yet. */
function isMarkOrEmpty(value: unknown): boolean {
  const text = asText(value).trim();
  return text === '' || PLAIN_NUMBER.test(text);
}

export type MarkPart = 'theory' | 'practical';
const PARTS: MarkPart[] = ['theory', 'practical'];

/** What is wrong with one part's mark as it stands: not a plain number, or above its full mark. */
export type PartProblem = 'notAMark' | 'overFullMarks';

/**
 * A mark that is not a plain number (on a sheet of marks, in a part not ticked absent), or a mark
 * above its full mark; nothing when the part's mark may be saved.
 */
export function partProblem(record: MarkRecord, part: MarkPart): PartProblem | undefined {
  const mark = record[`${part}_obtained`];
  if (!isGraded(record) && !isAbsent(record[`${part}_absent`]) && !isMarkOrEmpty(mark)) return 'notAMark';
  if (exceeds(mark, record[`${part}_fm`])) return 'overFullMarks';
  return undefined;
}

/** The line under a field whose mark cannot be saved, shown as the teacher types. */
export function partProblemText(problem: PartProblem, record: MarkRecord, part: MarkPart): string {
  const full = asText(record[`${part}_fm`]);
  return problem === 'overFullMarks'
    ? `Above the full marks of ${full}.`
    : `Not a mark: enter a number from 0 to ${full}.`;
}

/** The position of the first record, in list order, with a mark that cannot be saved; -1 when none. */
export function firstProblemRow(records: readonly MarkRecord[]): number {
  return records.findIndex((record) => PARTS.some((part) => partProblem(record, part)));
}

/**
 * What stops a save, for the first record in list order that has a problem: a mark that is not a plain
 * number in either part first, else a mark above its full mark.
 */
export function markProblem(records: readonly MarkRecord[]): string | undefined {
  for (const record of records) {
    if (PARTS.some((part) => partProblem(record, part) === 'notAMark')) return markTexts.notAMark(record);
    if (firstOverFullMarks([record])) return markTexts.overFullMarks(record);
  }
  return undefined;
}

// A missing value still takes its place among the record's five fields.
function field(value: unknown): string | number | boolean {
  return typeof value === 'number' || typeof value === 'boolean' ? value : asText(value);
}

/** Five fields per record in list order, then the graded sheet's type. */
export function markUpdateBody(records: readonly MarkRecord[]): FieldRecord {
  const body: FieldRecord = {};
  for (const record of records) {
    const id = asText(record.mark_id);
    body[`mark[${id}]`] = field(record.mark_id);
    body[`theory_obtained[${id}]`] = field(record.theory_obtained);
    body[`practical_obtained[${id}]`] = field(record.practical_obtained);
    body[`theory_absent[${id}]`] = field(record.theory_absent);
    body[`practical_absent[${id}]`] = field(record.practical_absent);
  }
  if (isGraded(records[0])) body.type = 'Grade';
  return body;
}
