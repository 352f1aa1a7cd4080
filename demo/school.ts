// One demo school: its database and its HTTP server with every path the app calls.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { isSeeded, resetDatabase } from './data/seed';
import { createServer, type FastifyInstance } from './http';
import { Inspector } from './inspect';
import { registerLibrary } from './routes/library';
import { registerPublic } from './routes/public';
import { registerSetup } from './routes/setup';
import { registerStudent } from './routes/student';
import { registerTeacher } from './routes/teacher';
import type { School, SchoolInfo } from './schoolDb';

/**
 * `inspect` is handed to the inspector and also opens the route that lists uploads; `large` only
 * reaches the seeding.
 */
export interface SchoolServerOptions {
  inspect: boolean;
  large: boolean;
  /** A database file to keep between starts; in memory when absent. */
  file?: string;
  verbose?: boolean;
}

/**
 * Returns the app before it listens, so the caller has to start it and fill in `school.url`.
 */
export function createSchoolServer(
  info: SchoolInfo,
  options: SchoolServerOptions,
): { app: FastifyInstance; school: School } {
  // SQLite creates a missing file but not a missing folder.
  if (options.file) mkdirSync(dirname(options.file), { recursive: true });
  const db = new Database(options.file ?? ':memory:');
  db.pragma('journal_mode = WAL');
  // Kept as a function because it serves twice: at start and as the server's reset action.
  const seed = () => resetDatabase(db, { ...info, large: options.large });
  // A file that is already seeded keeps its data between starts; an in-memory database is always
  // seeded.
  if (!options.file || !isSeeded(db)) seed();

  const inspector = new Inspector(options.inspect);
  const school: School = { ...info, db, inspector, url: '' };
  const app = createServer({ inspector, onReset: seed, verbose: options.verbose });
  // Ties the database to the app's life, so closing the app also closes the connection.
  app.addHook('onClose', async () => db.close());

  registerPublic(app, school);
  registerStudent(app, school);
  registerLibrary(app, school);
  registerSetup(app, school);
  registerTeacher(app, school);

  if (options.inspect) {
    // Lists uploads in the order they were stored, with `fields` parsed back from the JSON text
    // that the daily update saved.
    app.get('/__demo/attendance', async () => ({
      uploads: (
        db.prepare('SELECT * FROM daily_uploads ORDER BY upload_id').all() as (Record<string, unknown> & {
          fields: string;
        })[]
      ).map(({ seq, attendance_date, year_id, program_id, class_id, section_id, fields, username }) => ({
        seq,
        attendance_date,
        year_id,
        program_id,
        class_id,
        section_id,
        fields: JSON.parse(fields),
        username,
      })),
    }));
  }
  return { app, school };
}
