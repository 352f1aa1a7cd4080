// The rows of the offline attendance database and the operations the teacher screens run on them.
// Every value goes in as a bound parameter. Stored classes and queued uploads are only inserted, read
// and deleted; a draft is replaced by each save of the page.
import type { SQLiteDatabase } from 'expo-sqlite';

/** Every statement the operations below run, each with bound parameters only. */
export const STATEMENTS = {
  storeClass: 'INSERT INTO daily_attendance (class_name, class_info, students) VALUES (?, ?, ?)',
  listClasses: 'SELECT id, class_name, class_info, students FROM daily_attendance ORDER BY id',
  readClass: 'SELECT id, class_name, class_info, students FROM daily_attendance WHERE id = ?',
  deleteClass: 'DELETE FROM daily_attendance WHERE id = ?',
  queueUpload: 'INSERT INTO pending_uploads (name, date, method, data, url, owner) VALUES (?, ?, ?, ?, ?, ?)',
  listUploads: 'SELECT id, name, date, url, method, data, owner FROM pending_uploads ORDER BY id',
  listOwnUploads:
    'SELECT id, name, date, url, method, data, owner FROM pending_uploads WHERE owner = ? OR owner IS NULL ORDER BY id',
  countOthersUploads: 'SELECT count(*) AS n FROM pending_uploads WHERE owner IS NOT NULL AND owner <> ?',
  readUpload: 'SELECT id, name, date, url, method, data, owner FROM pending_uploads WHERE id = ?',
  deleteUpload: 'DELETE FROM pending_uploads WHERE id = ?',
  uploadsOfDay: 'SELECT id, data FROM pending_uploads WHERE date = ? AND id <= ?',
  lastUploadId: 'SELECT coalesce(max(id), 0) AS id FROM pending_uploads',
  saveDraft: 'INSERT OR REPLACE INTO attendance_drafts (class_id, date, entries) VALUES (?, ?, ?)',
  readDrafts: 'SELECT class_id, date, entries FROM attendance_drafts WHERE class_id = ? ORDER BY rowid',
  deleteDraft: 'DELETE FROM attendance_drafts WHERE class_id = ? AND date = ?',
  deleteDrafts: 'DELETE FROM attendance_drafts WHERE class_id = ?',
} as const;

/** A row id; route parameters bring it as text, which SQLite compares with the integer id by value. */
export type RowId = number | string;

/** A class roster kept for daily attendance: a row of daily_attendance. */
export type StoredClass = {
  id: number;
  /** The name the teacher gave; unique, the empty text included. */
  class_name: string;
  /** JSON text of the class info record (classInfoText); unique. */
  class_info: string;
  /** JSON text of the roster exactly as the server sent it; null when the answer had none. */
  students: string | null;
};

/** An attendance upload asked for while offline: a row of pending_uploads. */
export type QueuedUpload = {
  id: number;
  /** class_name of the stored class the attendance was taken for. */
  name: string;
  /** Attendance date, "YYYY-MM-D". */
  date: string;
  /** Endpoint path, relative to the school's base URL. */
  url: string;
  /** Request method in lower case. */
  method: string;
  /** Compact JSON text of the request body. */
  data: string;
  /** The user who took the attendance (ownerOf); null in rows queued before users were recorded. */
  owner: string | null;
};

/** The attendance page's unsent entries of one stored class and day: a row of attendance_drafts. */
export type Draft = {
  /** id of the stored class. */
  class_id: number;
  /** The day the entries were made, "YYYY-MM-D". */
  date: string;
  /** JSON text of the entries (see attendanceDrafts). */
  entries: string;
};

/** Ids of the class chosen in class selection, each of the JSON type the server sent it in. */
export type ClassInfo = {
  year_id: number | string;
  section_id: number | string;
  program_id: number | string;
  class_id: number | string;
};

/**
 * The class_info text. It is UNIQUE and compared as text, so one class must always give the same
 * text: no spaces, these four keys in this order, values as the server typed them.
 */
export function classInfoText({ year_id, section_id, program_id, class_id }: ClassInfo): string {
  return JSON.stringify({ year_id, section_id, program_id, class_id });
}

/** Stores a class; rejects when its name or its class info is already stored. Resolves to the new id. */
export async function storeClass(
  db: SQLiteDatabase,
  { class_name, class_info, students }: Omit<StoredClass, 'id'>,
): Promise<number> {
  const { lastInsertRowId } = await db.runAsync(STATEMENTS.storeClass, [class_name, class_info, students]);
  return lastInsertRowId;
}

export function listStoredClasses(db: SQLiteDatabase): Promise<StoredClass[]> {
  return db.getAllAsync<StoredClass>(STATEMENTS.listClasses);
}

export function readStoredClass(db: SQLiteDatabase, id: RowId): Promise<StoredClass | null> {
  return db.getFirstAsync<StoredClass>(STATEMENTS.readClass, [id]);
}

/** Deletes the class and its drafts: a new class may later get the same id and must not inherit them. */
export async function deleteStoredClass(db: SQLiteDatabase, id: RowId): Promise<void> {
  await db.runAsync(STATEMENTS.deleteClass, [id]);
  await db.runAsync(STATEMENTS.deleteDrafts, [id]);
}

/** Queues an upload; it names its class by name only, so deleting the class leaves it queued. */
export async function queueUpload(
  db: SQLiteDatabase,
  {
    name,
    date,
    method,
    data,
    url,
    owner = null,
  }: Omit<QueuedUpload, 'id' | 'owner'> & { owner?: string | null },
): Promise<number> {
  const { lastInsertRowId } = await db.runAsync(STATEMENTS.queueUpload, [
    name,
    date,
    method,
    data,
    url,
    owner,
  ]);
  return lastInsertRowId;
}

/** Every queued upload of every user: what the file holds. */
export function listQueuedUploads(db: SQLiteDatabase): Promise<QueuedUpload[]> {
  return db.getAllAsync<QueuedUpload>(STATEMENTS.listUploads);
}

/**
 * The queued uploads the signed-in user may see and send: their own, and those queued before users
 * were recorded. `owner` is ownerOf the signed-in user (signedInOwner).
 */
export function listOwnQueuedUploads(db: SQLiteDatabase, owner: string): Promise<QueuedUpload[]> {
  return db.getAllAsync<QueuedUpload>(STATEMENTS.listOwnUploads, [owner]);
}

/** How many queued uploads of other users wait in the file. */
export async function countOthersQueuedUploads(db: SQLiteDatabase, owner: string): Promise<number> {
  const row = await db.getFirstAsync<{ n: number }>(STATEMENTS.countOthersUploads, [owner]);
  return row?.n ?? 0;
}

/** The highest id queued so far (0 for none): rows up to it were queued before a given moment. */
export async function lastQueuedId(db: SQLiteDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ id: number }>(STATEMENTS.lastUploadId);
  return row?.id ?? 0;
}

/** Ids and bodies of the uploads of a day queued up to `upToId`. */
export function queuedOfDay(db: SQLiteDatabase, date: string, upToId: number) {
  return db.getAllAsync<{ id: number; data: string }>(STATEMENTS.uploadsOfDay, [date, upToId]);
}

export function readQueuedUpload(db: SQLiteDatabase, id: RowId): Promise<QueuedUpload | null> {
  return db.getFirstAsync<QueuedUpload>(STATEMENTS.readUpload, [id]);
}

export async function deleteQueuedUpload(db: SQLiteDatabase, id: RowId): Promise<void> {
  await db.runAsync(STATEMENTS.deleteUpload, [id]);
}

/** Keeps the class's draft of a day, replacing the one it had (a class has at most one per day). */
export async function saveDraft(db: SQLiteDatabase, { class_id, date, entries }: Draft): Promise<void> {
  await db.runAsync(STATEMENTS.saveDraft, [class_id, date, entries]);
}

/** The class's drafts, oldest written first. */
export function readDrafts(db: SQLiteDatabase, classId: RowId): Promise<Draft[]> {
  return db.getAllAsync<Draft>(STATEMENTS.readDrafts, [classId]);
}

export async function deleteDraft(db: SQLiteDatabase, classId: RowId, date: string): Promise<void> {
  await db.runAsync(STATEMENTS.deleteDraft, [classId, date]);
}
