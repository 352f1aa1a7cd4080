/*
 * Checks, against real SQLite files, how holds on one school's database share an open, when the
 * last release closes it, and what a failed open leaves behind. Each test takes tags of its own,
 * because the holds live in module-wide maps keyed by tag and the file name is derived from it.
 * release() returns nothing to wait on, so a test that needs the close to be over takes a new hold
 * and awaits its open.
 */
import fs from 'node:fs';
import path from 'node:path';
import { defaultDatabaseDirectory, type SQLiteDatabase } from 'expo-sqlite';

import { databaseFileName } from './db';
import { holdSchoolDatabase } from './schoolHolds';
import { listStoredClasses, storeClass } from './tables';

let count = 0;
const freshTag = () => `held${++count}`;

/**
 * Turns the rejection of a closed handle into false, so that a test can expect either state.
 */
const isOpen = (db: SQLiteDatabase) =>
  db.getFirstAsync('SELECT 1').then(
    () => true,
    () => false,
  );

describe('holdSchoolDatabase', () => {
  it('gives holds taken at the same time one open of the file', async () => {
    const tag = freshTag();
    const [first, second] = [holdSchoolDatabase(tag), holdSchoolDatabase(tag)];
    const [a, b] = await Promise.all([first.opened, second.opened]);
    expect(a).toBe(b);
    await storeClass(a.db, { class_name: '5A', class_info: '{}', students: null });
    expect((await listStoredClasses(b.db)).map((stored) => stored.class_name)).toEqual(['5A']);
    first.release();
    second.release();
  });

  it('keeps the file open until the last hold lets go, however often one lets go', async () => {
    const tag = freshTag();
    const [first, second] = [holdSchoolDatabase(tag), holdSchoolDatabase(tag)];
    const { db } = await first.opened;
    first.release();
    // The holders go from 2 to 1 and stay there; counting this call too would reach 0 and close
    // the file under `second`.
    first.release();
    expect(await isOpen(db)).toBe(true);
    second.release();
    // The next open comes only after this close has let go of the file.
    const next = holdSchoolDatabase(tag);
    const reopened = await next.opened;
    expect(reopened.db).not.toBe(db);
    expect(await isOpen(db)).toBe(false);
    expect(await isOpen(reopened.db)).toBe(true);
    next.release();
  });

  it('stops the sender with the close', async () => {
    const tag = freshTag();
    const hold = holdSchoolDatabase(tag);
    const { sender } = await hold.opened;
    // Set before release(), whose promise chain calls stop() on this same object later.
    const stop = jest.spyOn(sender, 'stop');
    hold.release();
    const next = holdSchoolDatabase(tag);
    expect((await next.opened).sender).not.toBe(sender);
    expect(stop).toHaveBeenCalledTimes(1);
    next.release();
  });

  it('shares a failed open while it is held, and tries again after it was let go', async () => {
    const tag = freshTag();
    const file = path.join(defaultDatabaseDirectory, databaseFileName(tag));
    // Ten repeats make 620 bytes, well past SQLite's 100-byte header.
    fs.writeFileSync(file, 'this is not an SQLite file, just some text that is long enough'.repeat(10));
    const [first, second] = [holdSchoolDatabase(tag), holdSchoolDatabase(tag)];
    await expect(first.opened).rejects.toThrow(/file is not a database/);
    await expect(second.opened).rejects.toThrow(/file is not a database/);
    first.release();
    second.release();

    fs.rmSync(file);
    // The failed open also ends in a settled `closing` entry, so this hold starts afresh instead
    // of inheriting the rejection.
    const again = holdSchoolDatabase(tag);
    expect(await isOpen((await again.opened).db)).toBe(true);
    again.release();
  });

  it('opens each school on its own', async () => {
    const [one, other] = [holdSchoolDatabase(freshTag()), holdSchoolDatabase(freshTag())];
    const [a, b] = await Promise.all([one.opened, other.opened]);
    expect(a.db).not.toBe(b.db);
    one.release();
    expect(await isOpen(b.db)).toBe(true);
    other.release();
  });
});
