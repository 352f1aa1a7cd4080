// The school's offline attendance database: the one place that opens it, names its file and migrates it.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { MIGRATE_V2, NEW_FILE, SCHEMA_VERSION, SET_VERSION, TABLES_V2 } from './schema';

/**
 * The database file of a school: its directory tag followed by ".db".
 *
 * The tag comes from the school directory, so it is percent-encoded: every character but ASCII letters,
 * digits, "-" and "_" becomes "%" and the hex of its UTF-8 bytes ("a/b" → "a%2Fb.db", ".." → "%2E%2E.db").
 * The name then stays inside the database folder, and two different tags never share a file.
 * An empty tag names no school and is refused.
 */
export function databaseFileName(tag: string): string {
  if (tag === '') throw new Error('The school has no tag to name its attendance database.');
  let encoded: string;
  try {
    encoded = encodeURIComponent(tag);
  } catch {
    throw new Error(`The school tag "${tag}" cannot name an attendance database.`);
  }
  return `${encoded.replace(/[.!~*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}.db`;
}

/**
 * Brings an opened database to the current schema version, step by step from the version it has; a
 * file already there runs only the version read. A version below 0 names no schema of this app and
 * only gets the version set.
 */
export async function migrateDbIfNeeded(db: SQLiteDatabase): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version >= SCHEMA_VERSION) return;
  if (version === 0) await db.execAsync(NEW_FILE);
  if (version === 1) await db.execAsync(TABLES_V2);
  if (version === 1 || version === 2) {
    try {
      return await db.execAsync(MIGRATE_V2);
    } catch (error) {
      // Nothing of a move that failed half-way stays: the file is still at version 2.
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  await db.execAsync(SET_VERSION);
}

/** Opens the school's database and migrates it; rejects when either fails (see describeOpenFailure). */
export async function openSchoolDatabase(tag: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(databaseFileName(tag));
  try {
    await migrateDbIfNeeded(db);
  } catch (error) {
    // Let go of the file, and on the web of its lock, before reporting.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

export function closeSchoolDatabase(db: SQLiteDatabase): Promise<void> {
  return db.closeAsync();
}

// On the web a second tab cannot take the file's OPFS access handle: the browser raises
// NoModificationAllowedError, which the SQLite worker passes on as the text of a plain Error.
const OPEN_ELSEWHERE = /NoModificationAllowedError|access ?handle/i;

/** Whether openSchoolDatabase failed because another page holds the file. */
export function isOpenElsewhere(error: unknown): boolean {
  const { name, message } = errorParts(error);
  return OPEN_ELSEWHERE.test(name) || OPEN_ELSEWHERE.test(message);
}

/** The text to show when openSchoolDatabase failed. */
export function describeOpenFailure(error: unknown): string {
  const { message } = errorParts(error);
  if (isOpenElsewhere(error)) {
    return "This school's attendance data is open in another tab or window of this app. Close it there, then reload this page.";
  }
  return `Could not open the attendance database: ${message}`;
}

function errorParts(error: unknown): { name: string; message: string } {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { name, message } = error as { name?: unknown; message: unknown };
    return { name: String(name ?? ''), message: String(message) };
  }
  return { name: '', message: String(error) };
}
