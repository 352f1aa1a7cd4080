// Taking a day's attendance from a stored roster, and getting it to the server: posted at once when the
// phone is connected, queued in pending_uploads otherwise. A queued upload leaves the queue only after
// the server accepted it.
import type { SQLiteDatabase } from 'expo-sqlite';

import { failureText, isFailure, makeApiRequest, RequestMethods, type FieldRecord } from '@/core/api';
import { teacherEndpoints } from '@/core/endpoints';
import { asList } from '@/core/records';
import { isConnected } from './network';
import {
  deleteQueuedUpload,
  queueUpload,
  readQueuedUpload,
  type ClassInfo,
  type QueuedUpload,
} from './tables';
import { ATTENDANCE_TIME_LIMIT_MS } from './timeLimit';

export const SEGMENTS = ['Present', 'Absent', 'Leave'] as const;

export const texts = {
  uploaded: 'Attendance uploaded successfully.',
  queued: 'Request is saved and can be uploaded later from the pending uploads when you are online.',
  pendingSent: 'Attendance Uploaded Successfully.',
  pendingGone: 'This attendance was uploaded already.',
  missing: (name: string) => `Attendance of ${name} is missing. Please take his/her attendance to upload.`,
};

/** One student of the roster as the page keeps it while the teacher takes attendance. */
export interface AttendanceEntry {
  student_id: string | number;
  roll_no: unknown;
  name: string;
  /** Null while not taken; a value the roster came with counts as taken, whatever it is. */
  attendance: unknown;
  /** Absent (undefined or null) when the student has none. */
  remark: unknown;
  /** The selected segment; none for a value that is not one of the three. */
  attendanceIndex: number | null;
}

/** The segment a value selects: exactly "Present", "Absent" or "Leave", else none. */
export function segmentIndexOf(attendance: unknown): number | null {
  const index = SEGMENTS.indexOf(attendance as (typeof SEGMENTS)[number]);
  return index < 0 ? null : index;
}

/** The entries a stored roster starts from, in stored order; a missing or unreadable roster has none. */
export function startEntries(students: string | null): AttendanceEntry[] {
  let items: unknown;
  try {
    items = JSON.parse(students ?? '[]');
  } catch {
    return [];
  }
  return asList(items).map((item) => ({
    student_id: item.student_id as string | number,
    roll_no: item.roll_no,
    name: item.name === undefined || item.name === null ? '' : String(item.name),
    attendance: item.attendance ?? null,
    remark: item.remark,
    attendanceIndex: segmentIndexOf(item.attendance),
  }));
}

/** The class info record of a stored class. */
export function readClassInfo(text: string): ClassInfo {
  const { year_id, section_id, program_id, class_id } = JSON.parse(text) as ClassInfo;
  return { year_id, section_id, program_id, class_id };
}

/** The first student whose attendance is not taken yet. */
export function firstMissing(entries: readonly AttendanceEntry[]): AttendanceEntry | undefined {
  return entries.find((entry) => entry.attendance === null || entry.attendance === undefined);
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * The upload body, in the order the server reads it: per student its attendance and, right after,
 * its remark (left out when it has none); then the class and the date.
 */
export function attendanceBody(
  entries: readonly AttendanceEntry[],
  info: ClassInfo,
  date: string,
): FieldRecord {
  const body: FieldRecord = {};
  for (const entry of entries) {
    body[`student_id[${entry.student_id}]`] = entry.attendance as string;
    if (!isAbsent(entry.remark)) body[`remarks[${entry.student_id}]`] = entry.remark as string;
  }
  body.year_id = info.year_id;
  body.program_id = info.program_id;
  body.class_id = info.class_id;
  body.section_id = info.section_id;
  body.attendance_date = date;
  return body;
}

export type UploadOutcome =
  /** The server accepted it. */
  | { kind: 'uploaded' }
  /** Kept in pending_uploads, to be sent later; `connected` when it was tried and got no answer. */
  | { kind: 'queued'; id: number; connected: boolean }
  /** The server answered with an error: nothing kept, the page stays for another try. */
  | { kind: 'refused'; message: string }
  /** Neither sent nor kept (the queue could not be written): the page stays. */
  | { kind: 'failed'; message: string };

/**
 * Posts the attendance when the phone is connected. With no network, or when the post gets no answer
 * at all, the upload is queued instead, so attendance the teacher took is never dropped.
 */
export async function uploadOrQueue(
  db: SQLiteDatabase,
  { name, body }: { name: string; body: FieldRecord },
): Promise<UploadOutcome> {
  const connected = await isConnected();
  if (connected) {
    const outcome = await makeApiRequest(
      teacherEndpoints.DailyAttendanceUpdateApi,
      RequestMethods.POST,
      body,
      undefined,
      true,
      ATTENDANCE_TIME_LIMIT_MS,
    );
    if (outcome !== undefined && !isFailure(outcome)) return { kind: 'uploaded' };
    if (isFailure(outcome) && outcome.err.response) return { kind: 'refused', message: failureText(outcome) };
  }
  try {
    const id = await queueUpload(db, {
      name,
      date: String(body.attendance_date),
      method: 'post',
      data: JSON.stringify(body),
      url: teacherEndpoints.DailyAttendanceUpdateApi,
    });
    return { kind: 'queued', id, connected };
  } catch (error) {
    return { kind: 'failed', message: `The attendance could not be saved on this phone: ${String(error)}` };
  }
}

/**
 * What a send of a queued row comes to: the usual result, "sent" or "gone" (the row had left the queue
 * before this send could start: another send had it accepted) when done; a refusal also tells whether
 * the school answered at all.
 */
export type PendingSend =
  { kind: 'done'; value: 'sent' | 'gone' } | { kind: 'alert'; message: string; answered: boolean };

// Sends under way, per open database and row id. A row has one sender at a time: a press on the pending
// list while the background sender has that row (or a second press) waits for the same send.
const underWay = new WeakMap<SQLiteDatabase, Map<number, Promise<PendingSend>>>();

/**
 * Sends one queued upload as its row says and deletes the row only once the server accepted it.
 * A delete that fails after a success leaves the row, which can then be sent a second time.
 */
export function sendQueuedUpload(db: SQLiteDatabase, row: QueuedUpload): Promise<PendingSend> {
  let sends = underWay.get(db);
  if (!sends) underWay.set(db, (sends = new Map()));
  const running = sends.get(row.id);
  if (running) return running;
  const send = sendOnce(db, row.id).finally(() => sends.delete(row.id));
  sends.set(row.id, send);
  return send;
}

const refused = (message: string, answered = false): PendingSend => ({ kind: 'alert', message, answered });

async function sendOnce(db: SQLiteDatabase, id: number): Promise<PendingSend> {
  // The row as the file holds it now: a list shown a while ago may name a row already sent.
  let row: QueuedUpload | null;
  try {
    row = await readQueuedUpload(db, id);
  } catch (error) {
    return refused(`The queued upload could not be read: ${String(error)}`);
  }
  if (!row) return { kind: 'done', value: 'gone' };
  let body: FieldRecord;
  try {
    body = JSON.parse(row.data) as FieldRecord;
  } catch {
    return refused('This upload cannot be read and was not sent.');
  }
  const method = row.method === 'post' ? RequestMethods.POST : RequestMethods.GET;
  const outcome = await makeApiRequest(row.url, method, body, undefined, true, ATTENDANCE_TIME_LIMIT_MS);
  if (outcome === undefined) return refused('No school is chosen.');
  if (isFailure(outcome)) return refused(failureText(outcome), outcome.err.response !== undefined);
  try {
    await deleteQueuedUpload(db, row.id);
  } catch {
    // Accepted but still listed: sending it again repeats the same day's attendance.
  }
  return { kind: 'done', value: 'sent' };
}
