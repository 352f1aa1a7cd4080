// The demo school for the browser figures: every school large (10,000 notices, a 2,000-student class),
// its data kept in files under bench/.build so that one school can be cut down to 100 notices for the
// list's baseline. Both schools are in the one directory that the app's build points at.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDemo, type DemoHandle } from '../../demo/index';
import { buildDir } from './paths';

/** The directory's port: the app's build names it, so it is fixed (BENCH_DIRECTORY_PORT to change). */
export const DIRECTORY_PORT = Number(process.env.BENCH_DIRECTORY_PORT ?? 18_700);

export const LARGE_SCHOOL = { tag: 'stmary', name: "St. Mary's Higher Secondary School" };
export const SMALL_SCHOOL = { tag: 'zenith', name: 'Zenith International College' };
export const SMALL_NOTICES = 100;

export interface BenchDemo extends DemoHandle {
  urlOf(tag: string): string;
}

export async function startBenchDemo(directoryPort: number): Promise<BenchDemo> {
  const dir = join(buildDir, 'demo');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const demo = await startDemo({
    large: true,
    quiet: true,
    directoryPort,
    firstSchoolPort: 0,
    keep: join(dir, 'demo.db'),
  });
  const file = readdirSync(dir).find((name) => name === `demo-${SMALL_SCHOOL.tag}.db`);
  if (!file) {
    await demo.close();
    throw new Error(`the demo kept no file for ${SMALL_SCHOOL.tag} in ${dir}`);
  }
  // The demo reads its file afresh for every request; a second connection may write to it (WAL).
  const db = new Database(join(dir, file));
  try {
    db.prepare(
      'DELETE FROM notices WHERE notice_id NOT IN (SELECT notice_id FROM notices ORDER BY notice_id LIMIT ?)',
    ).run(SMALL_NOTICES);
  } finally {
    db.close();
  }
  return {
    ...demo,
    urlOf(tag) {
      const school = demo.schools.find((s) => s.tag === tag);
      if (!school) throw new Error(`the demo has no school ${tag}`);
      return school.url;
    },
  };
}
