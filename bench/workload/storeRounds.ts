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

export async function throughTables(db: SQLiteDatabase, work: StoreWorkload): Promise<number> {
  const start = performance.now();
  await storeClass(db, work.storedClass);
  for (const upload of work.uploads) await queueUpload(db, upload);
  const queued = await listQueuedUploads(db);
  for (const upload of queued) await deleteQueuedUpload(db, upload.id);
  const classes = await listStoredClasses(db);
  for (const stored of classes) await deleteStoredClass(db, stored.id);
  const took = performance.now() - start;
  checkCounts(queued.length, classes.length);
  return took;
}

export async function throughExpoSqlite(db: SQLiteDatabase, work: StoreWorkload): Promise<number> {
  const start = performance.now();
  const { class_name, class_info, students } = work.storedClass;
  await db.runAsync(STATEMENTS.storeClass, [class_name, class_info, students]);
  for (const { name, date, method, data, url } of work.uploads) {
    await db.runAsync(STATEMENTS.queueUpload, [name, date, method, data, url]);
  }
  const queued = await db.getAllAsync<QueuedUpload>(STATEMENTS.listUploads);
  for (const upload of queued) await db.runAsync(STATEMENTS.deleteUpload, [upload.id]);
  const classes = await db.getAllAsync<StoredClass>(STATEMENTS.listClasses);
  for (const stored of classes) await db.runAsync(STATEMENTS.deleteClass, [stored.id]);
  const took = performance.now() - start;
  checkCounts(queued.length, classes.length);
  return took;
}
