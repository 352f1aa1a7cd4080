// Taking a day's attendance from a stored roster, and getting it to the server: posted at once when the
// phone is connected, queued in pending_uploads otherwise. A queued upload leaves the queue only after
// the server accepted it, and the newest attendance of a class and day is the one that stays.
import type { SQLiteDatabase } from 'expo-sqlite';

import {
  bodyText,
  failureText,
  isFailure,
  makeApiRequest,
  RequestMethods,
  type FieldRecord,
} from '@/core/api';
import { teacherEndpoints } from '@/core/endpoints';
import { asList } from '@/core/records';
import { isConnected } from './network';
import { signedInOwner } from './owner';
import { oneAtATime } from './schoolSends';
import {
  deleteDraft,
  deleteQueuedUpload,
  lastQueuedId,
  queuedOfDay,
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
  emptyAnswer: "The school's server gave an empty answer: the attendance was not saved there.",
  notYours: 'This attendance was taken by another teacher; it is sent when that teacher signs in.',
  othersWaiting: (count: number) =>
    count === 1
      ? '1 attendance taken by another teacher waits on this phone. It is sent when that teacher signs in.'
      : `${count} attendances taken by another teacher wait on this phone. They are sent when that teacher signs in.`,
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

/** The school's offline file: its database and the tag that names the school. */
export type SchoolFile = { db: SQLiteDatabase; tag: string };

/** The draft an upload ends once it is accepted or queued: its class and day. */
export type DraftKey = { classId: number; date: string };

/**
 * Whether the school's 2xx answer to an attendance says it kept it. A JSON answer without an `error`
 * or `err` is an acceptance; a page of text (a proxy's or a maintenance page) or a JSON error is not,
 * whatever its status. Gives the school's text to tell the teacher, or nothing for an acceptance.
 */
export function notAccepted(answer: unknown): string | undefined {
  if (typeof answer === 'string') return answer.trim() === '' ? texts.emptyAnswer : answer;
  if (typeof answer === 'object' && answer !== null) {
    const { error, err } = answer as { error?: unknown; err?: unknown };
    const said = (value: unknown) => value !== undefined && value !== null && value !== false;
    if (said(error) || said(err)) return bodyText(answer);
  }
  return undefined;
}

/** The class and day an upload body is for: two bodies with the same key update the same attendance. */
export function classDayOf(body: FieldRecord): string {
  const { year_id, program_id, class_id, section_id, attendance_date } = body;
  return JSON.stringify([year_id, program_id, class_id, section_id, attendance_date].map(String));
}

/**
 * Takes out of the queue the rows up to `upToId` of the same class and day as `body`: a newer
 * attendance of that class and day was accepted or queued, and the school must not get the older one
 * after it.
 */
async function supersede(db: SQLiteDatabase, body: FieldRecord, upToId: number): Promise<void> {
  const key = classDayOf(body);
  for (const row of await queuedOfDay(db, String(body.attendance_date), upToId)) {
    let data: FieldRecord;
    try {
      data = JSON.parse(row.data) as FieldRecord;
    } catch {
      continue;
    }
    if (classDayOf(data) === key) await deleteQueuedUpload(db, row.id);
  }
}

/** The attendance reached the school: older rows of its class and day and its draft go, together. */
async function settleAccepted(db: SQLiteDatabase, body: FieldRecord, upToId: number, draft?: DraftKey) {
  await db.withTransactionAsync(async () => {
    await supersede(db, body, upToId);
    if (draft) await deleteDraft(db, draft.classId, draft.date);
  });
}

/**
 * Queues the attendance of the signed-in user. The row, the removal of the older rows of its class and
 * day and the end of its draft are one transaction: a kill leaves either the draft or the row, never
 * both (which a second press would send twice) and never neither.
 */
async function keepQueued(db: SQLiteDatabase, name: string, body: FieldRecord, draft?: DraftKey) {
  let id = 0;
  await db.withTransactionAsync(async () => {
    id = await queueUpload(db, {
      name,
      date: String(body.attendance_date),
      method: 'post',
      data: JSON.stringify(body),
      url: teacherEndpoints.DailyAttendanceUpdateApi,
      owner: signedInOwner(),
    });
    await supersede(db, body, id - 1);
    if (draft) await deleteDraft(db, draft.classId, draft.date);
  });
  return id;
}

export type UploadOutcome =
  /** The server accepted it. */
  | { kind: 'uploaded' }
  /** Kept in pending_uploads, to be sent later; `connected` when it was tried and got no answer. */
  | { kind: 'queued'; id: number; connected: boolean }
  /** The server refused it, or did not say it kept it: nothing kept, the page stays for another try. */
  | { kind: 'refused'; message: string }
  /** Neither sent nor kept (the queue could not be written): the page stays. */
  | { kind: 'failed'; message: string };

/**
 * Posts the attendance when the phone is connected. With no network, or when the post gets no answer
 * at all, the upload is queued instead, so attendance the teacher took is never dropped. An accepted or
 * queued upload ends `draft`.
 */
export function uploadOrQueue(
  { db, tag }: SchoolFile,
  { name, body, draft }: { name: string; body: FieldRecord; draft?: DraftKey },
): Promise<UploadOutcome> {
  return oneAtATime(tag, async (): Promise<UploadOutcome> => {
    const connected = await isConnected();
    if (connected) {
      // Rows queued from here on are newer than this upload: its acceptance does not take them out.
      const queuedBefore = await lastQueuedId(db).catch(() => 0);
      const outcome = await makeApiRequest(
        teacherEndpoints.DailyAttendanceUpdateApi,
        RequestMethods.POST,
        body,
        undefined,
        true,
        ATTENDANCE_TIME_LIMIT_MS,
      );
      if (outcome !== undefined && !isFailure(outcome)) {
        const refusal = notAccepted(outcome);
        if (refusal !== undefined) return { kind: 'refused', message: refusal };
        // The school has it; a failure here leaves a row or a draft that repeats the same attendance.
        await settleAccepted(db, body, queuedBefore, draft).catch(() => undefined);
        return { kind: 'uploaded' };
      }
      if (isFailure(outcome) && outcome.err.response) {
        return { kind: 'refused', message: failureText(outcome) };
      }
    }
    try {
      return { kind: 'queued', id: await keepQueued(db, name, body, draft), connected };
    } catch (error) {
      return { kind: 'failed', message: `The attendance could not be saved on this phone: ${String(error)}` };
    }
  });
}

/**
 * What a send of a queued row comes to: the usual result, "sent" or "gone" (the row had left the queue
 * before this send could start: another send had it accepted, or a newer attendance of its class and
 * day took its place) when done; a refusal also tells whether the school answered at all.
 */
export type PendingSend =
  { kind: 'done'; value: 'sent' | 'gone' } | { kind: 'alert'; message: string; answered: boolean };

// Sends under way, per school and row id. A row has one sender at a time: a press on the pending list
// while the background sender has that row (or a second press) waits for the same send, also when the
// school's file was closed and opened again in between (a sign-out and a sign-in).
const underWay = new Map<string, Promise<PendingSend>>();

/**
 * Sends one queued upload as its row says and deletes the row only once the server accepted it.
 * A delete that fails after a success leaves the row, which can then be sent a second time.
 */
export function sendQueuedUpload(school: SchoolFile, row: QueuedUpload): Promise<PendingSend> {
  const key = JSON.stringify([school.tag, row.id]);
  const running = underWay.get(key);
  if (running) return running;
  const send = oneAtATime(school.tag, () => sendOnce(school.db, row.id)).finally(() => underWay.delete(key));
  underWay.set(key, send);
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
  // Sent only with its own teacher's token: the store's user is the one the request carries.
  if (row.owner !== null && row.owner !== signedInOwner()) return refused(texts.notYours);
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
  const refusal = notAccepted(outcome);
  if (refusal !== undefined) return refused(refusal, true);
  try {
    await deleteQueuedUpload(db, row.id);
  } catch {
    // Accepted but still listed: sending it again repeats the same day's attendance.
  }
  return { kind: 'done', value: 'sent' };
}
