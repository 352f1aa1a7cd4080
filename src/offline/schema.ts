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

/**
 * Version 3: a queued upload records the user who took it (`owner`; NULL in the rows from before, which
 * nobody can be named for), and a class may keep one draft per day, so that a draft of an earlier day
 * stays while today's is written. Every row of version 2 is kept.
 */
export const TABLES_V3 = `
ALTER TABLE pending_uploads ADD COLUMN owner TEXT;
CREATE TABLE attendance_drafts_v3 (
  class_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  entries TEXT NOT NULL,
  PRIMARY KEY (class_id, date)
);
INSERT INTO attendance_drafts_v3 (class_id, date, entries) SELECT class_id, date, entries FROM attendance_drafts;
DROP TABLE attendance_drafts;
ALTER TABLE attendance_drafts_v3 RENAME TO attendance_drafts;
`;

export const SCHEMA_VERSION = 3;

/** The step from version 2, in one transaction: a file is at version 2 or 3, never between. */
export const MIGRATE_V2 = `BEGIN;${TABLES_V3}PRAGMA user_version = 3;COMMIT;`;

/**
 * The script that creates the whole schema in a new file; SET_VERSION follows it. Journal mode goes with
 * the tables; the web build answers "delete" to it (no WAL there), which is fine: the script carries on
 * and nothing reads the answer. The tables are created in one transaction: one commit instead of one per
 * statement, which on the web build's file storage is most of a first start's cost. (The journal mode
 * cannot change inside it.)
 */
export const NEW_FILE = `
PRAGMA journal_mode = WAL;
BEGIN;${TABLES_V1}${TABLES_V2}${TABLES_V3}COMMIT;
`;

export const SET_VERSION = `PRAGMA user_version = ${SCHEMA_VERSION}`;
