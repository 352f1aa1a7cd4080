// The offline attendance database's schema, as plain text: the migration runs it, and the benchmarks
// build their baselines from it.

/** Schema version 1: the stored classes and the queued uploads. */
export const TABLES_V1 = `
CREATE TABLE IF NOT EXISTS daily_attendance (
  id INTEGER PRIMARY KEY NOT NULL,
  class_name TEXT NOT NULL UNIQUE,
  class_info TEXT NOT NULL UNIQUE,
  students TEXT
);
CREATE TABLE IF NOT EXISTS pending_uploads (
  id INTEGER PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  date TEXT NOT NULL,
  url TEXT NOT NULL,
  method TEXT NOT NULL,
  data TEXT NOT NULL
);
`;

/**
 * Version 2 adds one table: the attendance page's unsent entries, one draft per stored class, so that a
 * killed app loses nothing. Nothing of version 1 changes: a version-1 file keeps every row.
 */
export const TABLES_V2 = `
CREATE TABLE IF NOT EXISTS attendance_drafts (
  class_id INTEGER PRIMARY KEY NOT NULL,
  date TEXT NOT NULL,
  entries TEXT NOT NULL
);
`;

export const SCHEMA_VERSION = 2;

/**
 * The script that creates the whole schema in a new file; SET_VERSION follows it. Journal mode goes with
 * the tables; the web build answers "delete" to it (no WAL there), which is fine: the script carries on
 * and nothing reads the answer. The tables are created in one transaction: one commit instead of one per
 * statement, which on the web build's file storage is most of a first start's cost. (The journal mode
 * cannot change inside it.)
 */
export const NEW_FILE = `
PRAGMA journal_mode = WAL;
BEGIN;${TABLES_V1}${TABLES_V2}COMMIT;
`;

export const SET_VERSION = `PRAGMA user_version = ${SCHEMA_VERSION}`;
