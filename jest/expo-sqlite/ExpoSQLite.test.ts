// The jest stand-in behind expo-sqlite's own JS API: what the app's store relies on.
import fs from 'node:fs';
import path from 'node:path';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/**
 * The reopen test assigns a new handle here, so afterEach closes whichever connection is current.
 */
let db: SQLiteDatabase;
let count = 0;

beforeEach(async () => {
  // The counter gives each test its own file, standin1.db, then standin2.db. Closing leaves the
  // file on disk, so under a repeated name the plain CREATE TABLE below would fail on the existing
  // table.
  db = await openDatabaseAsync(`standin${++count}.db`);
  // v is UNIQUE for the violation test, and n has no declared type, so it keeps a value in the
  // form it was bound.
  await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE, n)');
});
afterEach(() => db.closeAsync());

describe('statements', () => {
  it('binds positional and named parameters and reports the insert', async () => {
    const first = await db.runAsync('INSERT INTO t (v, n) VALUES (?, ?)', ['a', 1]);
    const second = await db.runAsync('INSERT INTO t (v, n) VALUES ($v, $n)', { $v: 'b', $n: null });
    expect([first, second]).toMatchObject([
      { lastInsertRowId: 1, changes: 1 },
      { lastInsertRowId: 2, changes: 1 },
    ]);
    expect(await db.getAllAsync('SELECT v, n FROM t ORDER BY id')).toEqual([
      { v: 'a', n: 1 },
      { v: 'b', n: null },
    ]);
  });

  it('binds whole numbers as integers and fractions as reals', async () => {
    expect(
      await db.getFirstAsync('SELECT typeof(?) AS a, typeof(?) AS b, ? || ? AS text', [5, 0.5, 5, 0.5]),
    ).toEqual({
      a: 'integer',
      b: 'real',
      text: '50.5',
    });
  });

  it('gives null for no first row and an empty list for no rows', async () => {
    expect(await db.getFirstAsync('SELECT * FROM t')).toBeNull();
    expect(await db.getAllAsync('SELECT * FROM t')).toEqual([]);
  });

  it('runs a prepared statement again with new values', async () => {
    const insert = await db.prepareAsync('INSERT INTO t (v) VALUES (?)');
    try {
      await insert.executeAsync(['x']);
      await insert.executeAsync(['y']);
    } finally {
      await insert.finalizeAsync();
    }
    expect(await db.getAllAsync('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'x' }, { v: 'y' }]);
  });

  it('lets reads started together interleave', async () => {
    await db.runAsync("INSERT INTO t (v) VALUES ('a'), ('b')");
    const [all, first] = await Promise.all([
      db.getAllAsync('SELECT v FROM t ORDER BY id'),
      db.getFirstAsync('SELECT count(*) AS c FROM t'),
    ]);
    expect(all).toEqual([{ v: 'a' }, { v: 'b' }]);
    expect(first).toEqual({ c: 2 });
  });

  it('rejects a UNIQUE violation', async () => {
    await db.runAsync("INSERT INTO t (v) VALUES ('a')");
    await expect(db.runAsync("INSERT INTO t (v) VALUES ('a')")).rejects.toThrow(
      'UNIQUE constraint failed: t.v',
    );
  });
});

describe('transactions', () => {
  it('rolls back when the task fails', async () => {
    await expect(
      db.withTransactionAsync(async () => {
        // The insert completes before the throw, so the empty table afterwards shows a rollback
        // and not an insert that never ran.
        await db.runAsync("INSERT INTO t (v) VALUES ('a')");
        throw new Error('task failed');
      }),
    ).rejects.toThrow('task failed');
    expect(await db.getAllAsync('SELECT * FROM t')).toEqual([]);
  });
});

describe('files', () => {
  it('keeps data across a reopen, with WAL and user_version', async () => {
    await db.execAsync(
      "PRAGMA journal_mode = WAL; PRAGMA user_version = 7; INSERT INTO t (v) VALUES ('kept')",
    );
    await db.closeAsync();
    // The same count reopens the same file. WAL mode, user_version and the row are stored in it,
    // so the new connection must read back all three.
    db = await openDatabaseAsync(`standin${count}.db`);
    expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 7 });
    expect(await db.getAllAsync('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('opens files in the default folder or in the one given', async () => {
    const elsewhere = path.join(defaultDatabaseDirectory, 'nested', 'dir');
    const other = await openDatabaseAsync('other.db', undefined, elsewhere);
    await other.closeAsync();
    expect(fs.existsSync(path.join(defaultDatabaseDirectory, `standin${count}.db`))).toBe(true);
    expect(fs.existsSync(path.join(elsewhere, 'other.db'))).toBe(true);
  });

  it('refuses statements on a closed database', async () => {
    const closed = await openDatabaseAsync(`standin-closed${count}.db`);
    await closed.closeAsync();
    await expect(closed.execAsync('SELECT 1')).rejects.toThrow('is closed');
  });
});
