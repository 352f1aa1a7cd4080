/*
 * Checks how a school's attendance file is named, opened and brought to version 3, working on real
 * files in the database folder. A typical test takes a fresh tag, may put a fixture or a hand-made
 * file under that tag's name, opens it with openSchoolDatabase and compares tables, rows and
 * version. Plain connections look at a file before or after an opening without starting the
 * migration, while spies on expo-sqlite record the SQL the opening sent. The tests close the
 * connections they are given before opening the same file again, so the later checks read what was
 * stored.
 */
import fs from 'node:fs';
import path from 'node:path';
import { defaultDatabaseDirectory, openDatabaseAsync, SQLiteDatabase } from 'expo-sqlite';
import { closeSchoolDatabase, databaseFileName, describeOpenFailure, openSchoolDatabase } from './db';
import {
  listOwnQueuedUploads,
  listQueuedUploads,
  listStoredClasses,
  queueUpload,
  readDrafts,
  saveDraft,
  storeClass,
} from './tables';

/**
 * Shared by the whole run and only ever raised: the tags come out as school1, school2 and so on,
 * so no test meets the rows or the version another one left.
 */
let count = 0;
const freshTag = () => `school${++count}`;
/**
 * Built with databaseFileName, so a fixture copied here is the very file openSchoolDatabase(tag)
 * opens.
 */
const fileOf = (tag: string) => path.join(defaultDatabaseDirectory, databaseFileName(tag));

/** Runs `task` on a plain connection to the school's file, without the migration. */
async function withPlainConnection<T>(tag: string, task: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  const db = await openDatabaseAsync(databaseFileName(tag));
  try {
    // The await matters: returning the bare promise would run the finally block first and close
    // the connection under a task still reading.
    return await task(db);
  } finally {
    await db.closeAsync();
  }
}

/** The SQL that opening the school's database hands to SQLite, by the two ways expo-sqlite sends it. */
async function sqlSentWhileOpening(tag: string): Promise<{ scripts: string[]; statements: string[] }> {
  // A spy without a replacement still calls the real method, so the opening truly changes the file
  // while its SQL is recorded.
  const exec = jest.spyOn(SQLiteDatabase.prototype, 'execAsync');
  const prepare = jest.spyOn(SQLiteDatabase.prototype, 'prepareAsync');
  try {
    await closeSchoolDatabase(await openSchoolDatabase(tag));
    // Both lists are built before the finally block runs, because mockRestore also clears the
    // recorded calls. Each list keeps its own order, but nothing here tells how scripts and
    // statements were interleaved.
    return {
      scripts: exec.mock.calls.map(([sql]) => sql),
      statements: prepare.mock.calls.map(([sql]) => sql),
    };
  } finally {
    exec.mockRestore();
    prepare.mockRestore();
  }
}

describe('databaseFileName', () => {
  // Letters, digits, "-" and "_" stay as they are, and other characters become the percent codes
  // of their UTF-8 bytes: "é" is the two bytes C3 A9, hence "%C3%A9cole.db". The dot is encoded
  // too, which encodeURIComponent alone would not do, so ".." cannot name a parent folder.
  // Encoding "%" itself keeps the tags "a/b" and "a%2Fb" from sharing a file.
  it.each([
    ['stmary', 'stmary.db'],
    ['st-mary_2', 'st-mary_2.db'],
    ['StMary', 'StMary.db'],
    ['a/b', 'a%2Fb.db'],
    ['a\\b', 'a%5Cb.db'],
    ['..', '%2E%2E.db'],
    ['../x', '%2E%2E%2Fx.db'],
    ['a\0b', 'a%00b.db'],
    ['st.mary', 'st%2Emary.db'],
    ['100%', '100%25.db'],
    ['école', '%C3%A9cole.db'],
  ])('tag %j names the file %j', (tag, file) => {
    expect(databaseFileName(tag)).toBe(file);
  });

  it.each([[''], ['\ud800']])('refuses the tag %j', (tag) => {
    expect(() => databaseFileName(tag)).toThrow(/tag/);
  });

  it('keeps a tag that points outside inside the database folder', async () => {
    await closeSchoolDatabase(await openSchoolDatabase('../escape'));
    // Both sides are checked: the encoded name lies in the folder, and the parent folder has no
    // escape.db, which is where the raw tag would have led.
    expect(fs.readdirSync(defaultDatabaseDirectory)).toContain('%2E%2E%2Fescape.db');
    expect(fs.existsSync(path.join(defaultDatabaseDirectory, '..', 'escape.db'))).toBe(false);
  });
});

describe('openSchoolDatabase', () => {
  it('creates every table in a new file, with WAL and user_version 3', async () => {
    const tag = freshTag();
    const { scripts } = await sqlSentWhileOpening(tag);
    // The journal mode comes before BEGIN because SQLite cannot switch to WAL inside a
    // transaction. The version is sent as a script of its own, after the tables are committed.
    expect(scripts).toEqual([
      expect.stringMatching(/^\s*PRAGMA journal_mode = WAL;\s*BEGIN;[\s\S]+COMMIT;\s*$/),
      'PRAGMA user_version = 3',
    ]);

    await withPlainConnection(tag, async (db) => {
      // The column notnull is quoted because NOTNULL is an SQLite operator. Sorting by cid gives
      // the declared order, so a moved column fails the comparison too.
      const columns = (table: string) =>
        db.getAllAsync(`SELECT name, type, "notnull", pk FROM pragma_table_info('${table}') ORDER BY cid`);
      expect(await columns('daily_attendance')).toEqual([
        { name: 'id', type: 'INTEGER', notnull: 1, pk: 1 },
        { name: 'class_name', type: 'TEXT', notnull: 1, pk: 0 },
        { name: 'class_info', type: 'TEXT', notnull: 1, pk: 0 },
        { name: 'students', type: 'TEXT', notnull: 0, pk: 0 },
      ]);
      expect(await columns('pending_uploads')).toEqual([
        ...['id', 'name', 'date', 'url', 'method', 'data'].map((name) => ({
          name,
          type: name === 'id' ? 'INTEGER' : 'TEXT',
          notnull: 1,
          pk: name === 'id' ? 1 : 0,
        })),
        { name: 'owner', type: 'TEXT', notnull: 0, pk: 0 },
      ]);
      // Here pk is the column's place in the primary key, not a flag: 1 for class_id and 2 for
      // date make one key of the pair, which lets a class have one draft per day.
      expect(await columns('attendance_drafts')).toEqual([
        { name: 'class_id', type: 'INTEGER', notnull: 1, pk: 1 },
        { name: 'date', type: 'TEXT', notnull: 1, pk: 2 },
        { name: 'entries', type: 'TEXT', notnull: 1, pk: 0 },
      ]);
      // Nothing but the tables and the indexes of the two UNIQUE columns.
      expect(
        await db.getAllAsync(
          `SELECT m.type, m.tbl_name, i.name AS column_name FROM sqlite_master m
           LEFT JOIN pragma_index_info(m.name) i ORDER BY m.type, m.tbl_name, i.name`,
        ),
      ).toEqual([
        { type: 'index', tbl_name: 'attendance_drafts', column_name: 'class_id' },
        { type: 'index', tbl_name: 'attendance_drafts', column_name: 'date' },
        { type: 'index', tbl_name: 'daily_attendance', column_name: 'class_info' },
        { type: 'index', tbl_name: 'daily_attendance', column_name: 'class_name' },
        { type: 'table', tbl_name: 'attendance_drafts', column_name: null },
        { type: 'table', tbl_name: 'daily_attendance', column_name: null },
        { type: 'table', tbl_name: 'pending_uploads', column_name: null },
      ]);
      // WAL mode is stored in the file, so even a connection that never asked for it reports it.
      expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 3 });
    });
  });

  it('runs nothing but the version read on a file already at version 3', async () => {
    const tag = freshTag();
    await closeSchoolDatabase(await openSchoolDatabase(tag));
    // The first opening ran before the spies were set, so only the second is counted. It needs no
    // journal script, since the file remembers its mode.
    expect(await sqlSentWhileOpening(tag)).toEqual({ scripts: [], statements: ['PRAGMA user_version'] });
  });

  it('moves a version-1 file of the landed app to version 3 with every class and queued upload kept', async () => {
    const tag = freshTag();
    // Written by the app before drafts: two stored classes (one without a roster), two queued uploads.
    fs.copyFileSync(path.join(__dirname, '__fixtures__', 'school-version-1.db'), fileOf(tag));
    // Read through a plain connection, as openSchoolDatabase would already have moved the file and
    // left nothing to compare with.
    const before = await withPlainConnection(tag, async (db) => ({
      version: await db.getFirstAsync('PRAGMA user_version'),
      classes: await db.getAllAsync('SELECT * FROM daily_attendance ORDER BY id'),
      uploads: await db.getAllAsync('SELECT * FROM pending_uploads ORDER BY id'),
    }));
    expect(before.version).toEqual({ user_version: 1 });
    expect(before.classes).toHaveLength(2);
    expect(before.uploads).toHaveLength(2);

    const { scripts } = await sqlSentWhileOpening(tag);
    // Two steps: the drafts table first, then one transaction that sets the version before its
    // COMMIT. If the second step failed, the file would still say version 1 with the drafts table
    // present, and IF NOT EXISTS lets the first step run again.
    expect(scripts).toEqual([
      expect.stringMatching(/^\s*CREATE TABLE IF NOT EXISTS attendance_drafts[^;]+;\s*$/),
      expect.stringMatching(/^BEGIN;[\s\S]+PRAGMA user_version = 3;COMMIT;$/),
    ]);

    const db = await openSchoolDatabase(tag);
    try {
      expect(await listStoredClasses(db)).toEqual(before.classes);
      // The column added by the move is the only difference allowed: ids and contents must be
      // equal, and owner is null because these rows never recorded a user.
      expect(await listQueuedUploads(db)).toEqual(
        (before.uploads as object[]).map((row) => ({ ...row, owner: null })),
      );
      await saveDraft(db, { class_id: 1, date: '2026-12-23', entries: '[]' });
      expect(await readDrafts(db, 1)).toEqual([{ class_id: 1, date: '2026-12-23', entries: '[]' }]);
      expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 3 });
    } finally {
      await closeSchoolDatabase(db);
    }
  });

  it('moves a version-2 file of the landed app to version 3: rows kept, queued ones of nobody, drafts per day', async () => {
    const tag = freshTag();
    // Written by the app with drafts, before users were recorded: two stored classes, two queued
    // uploads of one class on two days, and a draft.
    fs.copyFileSync(path.join(__dirname, '__fixtures__', 'school-version-2.db'), fileOf(tag));
    const before = await withPlainConnection(tag, async (db) => ({
      version: await db.getFirstAsync('PRAGMA user_version'),
      classes: await db.getAllAsync('SELECT * FROM daily_attendance ORDER BY id'),
      uploads: await db.getAllAsync<object>('SELECT * FROM pending_uploads ORDER BY id'),
      drafts: await db.getAllAsync('SELECT * FROM attendance_drafts'),
    }));
    expect(before.version).toEqual({ user_version: 2 });
    expect([before.classes.length, before.uploads.length, before.drafts.length]).toEqual([2, 2, 1]);

    const { scripts } = await sqlSentWhileOpening(tag);
    // From version 2 only the last step is left. With the version set inside the transaction, the
    // new tables and the new number arrive together or not at all.
    expect(scripts).toEqual([expect.stringMatching(/^BEGIN;[\s\S]+PRAGMA user_version = 3;COMMIT;$/)]);

    const db = await openSchoolDatabase(tag);
    try {
      expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 3 });
      expect(await listStoredClasses(db)).toEqual(before.classes);
      const kept = (before.uploads as object[]).map((row) => ({ ...row, owner: null }));
      expect(await listQueuedUploads(db)).toEqual(kept);
      // Rows of nobody are any signed-in teacher's, as they were before.
      expect(await listOwnQueuedUploads(db, 'username:teacher')).toEqual(kept);
      expect(await readDrafts(db, 1)).toEqual(before.drafts);
      // A class now keeps a draft per day.
      await saveDraft(db, { class_id: 1, date: '2026-12-25', entries: '[]' });
      // The draft of the 24th survives the saving of the 25th: the same class with another date is
      // another key, so nothing is replaced.
      expect((await readDrafts(db, 1)).map((draft) => draft.date)).toEqual(['2026-12-24', '2026-12-25']);
      await queueUpload(db, {
        name: 'Grade 9 B',
        date: '2026-12-25',
        url: '/teacher-portal/daily-attendance-api/update',
        method: 'post',
        data: '{}',
        owner: 'username:teacher',
      });
      expect((await listQueuedUploads(db)).map((row) => row.owner)).toEqual([null, null, 'username:teacher']);
    } finally {
      await closeSchoolDatabase(db);
    }
  });

  it('leaves a version-2 file as it was when the move fails half-way', async () => {
    const tag = freshTag();
    fs.copyFileSync(path.join(__dirname, '__fixtures__', 'school-version-2.db'), fileOf(tag));
    // A table of that name already there makes a step of the move fail after the first.
    await withPlainConnection(tag, (db) => db.execAsync('CREATE TABLE attendance_drafts_v3 (a TEXT)'));
    await expect(openSchoolDatabase(tag)).rejects.toThrow();
    // A plain connection again: openSchoolDatabase would retry the move and fail on the same
    // table.
    await withPlainConnection(tag, async (db) => {
      // SQLite keeps user_version in the database itself, so a rollback restores it along with the
      // tables.
      expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 2 });
      // Had the owner column stayed while the version still said 2, the next try would meet a
      // column that already exists.
      expect(
        await db.getAllAsync("SELECT name FROM pragma_table_info('pending_uploads') WHERE name = 'owner'"),
      ).toEqual([]);
      expect(await db.getAllAsync('SELECT * FROM pending_uploads')).toHaveLength(2);
    });
  });

  it('only sets the version of a file below 0', async () => {
    const tag = freshTag();
    await withPlainConnection(tag, (db) => db.execAsync('PRAGMA user_version = -2'));
    // A negative version matches neither a new file nor versions 1 and 2, so no table script runs.
    // The empty sqlite_master below confirms that the file ends at version 3 without a single
    // table.
    expect(await sqlSentWhileOpening(tag)).toEqual({
      scripts: ['PRAGMA user_version = 3'],
      statements: ['PRAGMA user_version'],
    });
    await withPlainConnection(tag, async (db) => {
      expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 3 });
      expect(await db.getAllAsync('SELECT name FROM sqlite_master')).toEqual([]);
    });
  });

  it('rejects a file that is not a database, with a message that says so', async () => {
    const tag = freshTag();
    // The sentence has 62 characters, so ten of them make 620 bytes, well past SQLite's 100-byte
    // header, whose opening bytes do not match.
    fs.writeFileSync(
      fileOf(tag),
      'this is not an SQLite file, just some text that is long enough'.repeat(10),
    );
    // An opening that succeeds gives null here, whose description cannot match the expected text,
    // so the test fails instead of passing unnoticed.
    const failure = await openSchoolDatabase(tag).then(
      () => null,
      (error: unknown) => error,
    );
    expect(describeOpenFailure(failure)).toMatch(
      /^Could not open the attendance database: .*file is not a database/,
    );
  });

  it('keeps one file per school', async () => {
    const [first, second] = [freshTag(), freshTag()];
    const db = await openSchoolDatabase(first);
    await storeClass(db, { class_name: '5A', class_info: '{}', students: null });
    await closeSchoolDatabase(db);
    const other = await openSchoolDatabase(second);
    expect(await listStoredClasses(other)).toEqual([]);
    await closeSchoolDatabase(other);

    expect([fs.existsSync(fileOf(first)), fs.existsSync(fileOf(second))]).toEqual([true, true]);
    // Back at the first school, by whichever of its teachers: the same class.
    const again = await openSchoolDatabase(first);
    // Id 1 and the same values show that the row written before closing was read back, not a class
    // stored anew.
    expect(await listStoredClasses(again)).toEqual([
      { id: 1, class_name: '5A', class_info: '{}', students: null },
    ]);
    await closeSchoolDatabase(again);
  });
});

describe('describeOpenFailure', () => {
  const otherTab = expect.stringContaining('open in another tab or window');

  // The three cases carry the sign in different places: the first only in the error's name, the
  // second only in its message, and the third names no such error and is known by its wording
  // about access handles.
  it.each<[string, unknown]>([
    [
      'a DOMException by name',
      Object.assign(new Error('The object can not be modified.'), { name: 'NoModificationAllowedError' }),
    ],
    [
      'the same passed on by the SQLite worker',
      new Error('NoModificationAllowedError: The object can not be modified.'),
    ],
    [
      'the OPFS access handle lock',
      new Error(
        "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
      ),
    ],
  ])('tells of another tab for %s', (_case, error) => {
    expect(describeOpenFailure(error)).toEqual(otherTab);
  });

  // The second case throws a bare string, which has no message property, so the string itself has
  // to end the sentence.
  it.each<[unknown, string]>([
    [new Error('disk I/O error'), 'Could not open the attendance database: disk I/O error'],
    ['unexpected', 'Could not open the attendance database: unexpected'],
  ])('gives any other failure %p with its message', (error, text) => {
    expect(describeOpenFailure(error)).toBe(text);
  });
});
