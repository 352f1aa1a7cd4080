// The offline attendance database's schema, as plain text: the migration runs it, and the benchmarks
// build their baselines from it.

/** The two tables of schema version 1, the only one. */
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
 * The script that creates version 1 in a new file; SET_VERSION_1 follows it. Journal mode goes with the
 * tables; the web build answers "delete" to it (no WAL there), which is fine: the script carries on and
 * nothing reads the answer. The tables are created in one transaction: one commit instead of one per
 * statement, which on the web build's file storage is most of a first start's cost. (The journal mode
 * cannot change inside it.)
 */
export const SCHEMA_V1 = `
PRAGMA journal_mode = WAL;
BEGIN;${TABLES_V1}COMMIT;
`;

export const SET_VERSION_1 = 'PRAGMA user_version = 1';
