// The offline store in Node, on real SQLite: the app's module (src/offline) through expo-sqlite's own JS
// API on the unit tests' native stand-in, against the same statements on better-sqlite3 directly.
// Run by the bench as: node --import tsx --require ./bench/node/register.cjs bench/node/store.ts
// Prints one JSON line: the round times of each side, in milliseconds.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { closeSchoolDatabase, openSchoolDatabase } from '../../src/offline/db';
import type { QueuedUpload, StoredClass } from '../../src/offline/tables';
import { buildDir } from '../lib/paths';
import { alternate } from '../lib/stats';
import { checkCounts, SCHEMA, STATEMENTS, storeWorkload, type StoreWorkload } from '../workload/store';
import { throughTables } from '../workload/storeRounds';

function directRound(db: Database.Database, work: StoreWorkload): number {
  const start = performance.now();
  const { class_name, class_info, students } = work.storedClass;
  db.prepare(STATEMENTS.storeClass).run(class_name, class_info, students);
  for (const { name, date, method, data, url } of work.uploads) {
    db.prepare(STATEMENTS.queueUpload).run(name, date, method, data, url, null);
  }
  const queued = db.prepare(STATEMENTS.listUploads).all() as QueuedUpload[];
  for (const upload of queued) db.prepare(STATEMENTS.deleteUpload).run(upload.id);
  const classes = db.prepare(STATEMENTS.listClasses).all() as StoredClass[];
  for (const stored of classes) db.prepare(STATEMENTS.deleteClass).run(stored.id);
  const took = performance.now() - start;
  checkCounts(work, queued.length, classes.length);
  return took;
}

async function main() {
  const warmup = Number(process.env.BENCH_WARMUP ?? 1);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
  // The stand-in made its database folder, at import, inside EXPO_SQLITE_JEST_DIR (a fresh folder the
  // bench gives); the direct baseline's file goes beside it.
  const dir = process.env.EXPO_SQLITE_JEST_DIR ?? join(buildDir, 'node-store');
  mkdirSync(dir, { recursive: true });
  rmSync(join(dir, 'direct.db'), { force: true });
  const work = storeWorkload();

  const ours = await openSchoolDatabase('bench-node');
  const direct = new Database(join(dir, 'direct.db'));
  direct.exec(SCHEMA);
  try {
    const runs = await alternate(
      { warmup, rounds },
      async () => {
        const phases = await throughTables(ours, work);
        return phases.deleteClass;
      },
      async () => directRound(direct, work),
    );
    console.log(JSON.stringify(runs));
  } finally {
    await closeSchoolDatabase(ours);
    direct.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
