// One round of the offline store's workload: store the class, queue the uploads, list and delete them
// all. `throughTables` uses the app's module; `throughExpoSqlite` runs the same statements on the
// same expo-sqlite database object directly. Each resolves to the round's duration in milliseconds.
import type { SQLiteDatabase } from 'expo-sqlite';

import {
  deleteQueuedUpload,
  deleteStoredClass,
  listQueuedUploads,
  listStoredClasses,
  queueUpload,
  storeClass,
  type QueuedUpload,
  type StoredClass,
} from '../../src/offline/tables';
import { checkCounts, STATEMENTS, type StoreWorkload } from './store';

/** Milliseconds since the round started, at the end of each of its steps. */
export type Phases = Record<
  'storeClass' | 'queueUploads' | 'listUploads' | 'deleteUploads' | 'listClasses' | 'deleteClass',
  number
>;

function clock() {
  const start = performance.now();
  const phases = {} as Phases;
  return {
    mark: (phase: keyof Phases) => (phases[phase] = performance.now() - start),
    phases,
  };
}

export async function throughTables(db: SQLiteDatabase, work: StoreWorkload): Promise<Phases> {
  const { mark, phases } = clock();
  await storeClass(db, work.storedClass);
  mark('storeClass');
  for (const upload of work.uploads) await queueUpload(db, upload);
  mark('queueUploads');
  const queued = await listQueuedUploads(db);
  mark('listUploads');
  for (const upload of queued) await deleteQueuedUpload(db, upload.id);
  mark('deleteUploads');
  const classes = await listStoredClasses(db);
  mark('listClasses');
  for (const stored of classes) await deleteStoredClass(db, stored.id);
  mark('deleteClass');
  checkCounts(work, queued.length, classes.length);
  return phases;
}

export async function throughExpoSqlite(db: SQLiteDatabase, work: StoreWorkload): Promise<Phases> {
  const { mark, phases } = clock();
  const { class_name, class_info, students } = work.storedClass;
  await db.runAsync(STATEMENTS.storeClass, [class_name, class_info, students]);
  mark('storeClass');
  for (const { name, date, method, data, url } of work.uploads) {
    await db.runAsync(STATEMENTS.queueUpload, [name, date, method, data, url, null]);
  }
  mark('queueUploads');
  const queued = await db.getAllAsync<QueuedUpload>(STATEMENTS.listUploads);
  mark('listUploads');
  for (const upload of queued) await db.runAsync(STATEMENTS.deleteUpload, [upload.id]);
  mark('deleteUploads');
  const classes = await db.getAllAsync<StoredClass>(STATEMENTS.listClasses);
  mark('listClasses');
  for (const stored of classes) await db.runAsync(STATEMENTS.deleteClass, [stored.id]);
  mark('deleteClass');
  checkCounts(work, queued.length, classes.length);
  return phases;
}
