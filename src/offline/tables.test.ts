/*
 * Runs the table operations on a real database, opened before each test and closed after it, so
 * that the UNIQUE constraints, the order by id and SQLite's comparison of text with integer ids
 * take part in the results. Two class fixtures and an upload builder supply the rows; tests
 * compare what they read back with these whole, or spread them to change a field or two.
 */
import type { SQLiteDatabase } from 'expo-sqlite';
import { closeSchoolDatabase, openSchoolDatabase } from './db';
import {
  classInfoText,
  deleteQueuedUpload,
  deleteStoredClass,
  listQueuedUploads,
  listStoredClasses,
  queueUpload,
  readStoredClass,
  storeClass,
} from './tables';

const roster = JSON.stringify([{ student_id: 7, roll_no: 1, name: 'Asha', attendance: null }]);
const class5A = {
  class_name: '5A',
  class_info: classInfoText({ year_id: 1, section_id: 2, program_id: 3, class_id: 4 }),
  students: roster,
};
/**
 * Differs from class5A in both UNIQUE columns: the name, and the section id inside class_info (5
 * instead of 2).
 */
const class5B = {
  class_name: '5B',
  class_info: classInfoText({ year_id: 1, section_id: 5, program_id: 3, class_id: 4 }),
  students: roster,
};
/**
 * `owner: null` is spelled out because rows read back carry the column, and toEqual tells null
 * from a missing key.
 */
const upload = (date: string) => ({
  name: '5A',
  date,
  method: 'post',
  data: JSON.stringify({ 'student_id[7]': 'Present', attendance_date: date }),
  url: '/api/daily-attendance',
  owner: null,
});

let db: SQLiteDatabase;
let count = 0;
beforeEach(async () => {
  // A new tag per test (tables1, tables2 and so on) keeps rows from passing between tests.
  db = await openSchoolDatabase(`tables${++count}`);
});
afterEach(() => closeSchoolDatabase(db));

describe('classInfoText', () => {
  // The cases pin what the text depends on: 4 and "4" give different texts, while the reversed
  // keys of the third case come out in the fixed order.
  it.each([
    [
      { year_id: 1, section_id: 2, program_id: 3, class_id: 4 },
      '{"year_id":1,"section_id":2,"program_id":3,"class_id":4}',
    ],
    [
      { year_id: '1', section_id: '2', program_id: '3', class_id: '4' },
      '{"year_id":"1","section_id":"2","program_id":"3","class_id":"4"}',
    ],
    [
      { class_id: 4, program_id: '3', section_id: 2, year_id: '2081' },
      '{"year_id":"2081","section_id":2,"program_id":"3","class_id":4}',
    ],
  ])('writes %j as %s', (info, text) => {
    expect(classInfoText(info)).toBe(text);
  });

  it('leaves out fields beyond the four ids', () => {
    // Held in a variable first, since TypeScript refuses extra keys in an object literal passed
    // directly.
    const selection = { year_id: 1, section_id: 2, program_id: 3, class_id: 4, faculty_id: 9, level_id: '' };
    expect(classInfoText(selection)).toBe('{"year_id":1,"section_id":2,"program_id":3,"class_id":4}');
  });
});

describe('stored classes', () => {
  it('stores, lists by ascending id, reads and deletes', async () => {
    const idA = await storeClass(db, class5A);
    const idB = await storeClass(db, class5B);
    expect(await listStoredClasses(db)).toEqual([
      { id: idA, ...class5A },
      { id: idB, ...class5B },
    ]);
    expect(idB).toBeGreaterThan(idA);
    expect(await readStoredClass(db, idB)).toEqual({ id: idB, ...class5B });

    await deleteStoredClass(db, idA);
    expect(await listStoredClasses(db)).toEqual([{ id: idB, ...class5B }]);
    expect(await readStoredClass(db, idA)).toBeNull();
  });

  it('finds a class by an id given as text, as route parameters bring it', async () => {
    const id = await storeClass(db, class5A);
    // The id goes in as text but must come back as a number; toEqual would not accept "1" for 1.
    expect(await readStoredClass(db, String(id))).toEqual({ id, ...class5A });
    await deleteStoredClass(db, String(id));
    expect(await listStoredClasses(db)).toEqual([]);
  });

  // Each duplicate collides in one column alone, so the column in the error shows which constraint
  // refused it.
  it.each([
    [
      'the same class under another name',
      { ...class5A, class_name: 'Five A' },
      'daily_attendance.class_info',
    ],
    ['another class under the same name', { ...class5B, class_name: '5A' }, 'daily_attendance.class_name'],
  ])('refuses %s', async (_case, duplicate, column) => {
    await storeClass(db, class5A);
    await expect(storeClass(db, duplicate)).rejects.toThrow(`UNIQUE constraint failed: ${column}`);
    expect(await listStoredClasses(db)).toHaveLength(1);
  });

  it('lists and deletes a class stored without a roster, also under the empty name', async () => {
    // The empty name is an ordinary value to SQLite, not NULL, so it is stored and matched like
    // any other.
    const id = await storeClass(db, { ...class5A, class_name: '', students: null });
    expect(await listStoredClasses(db)).toEqual([{ id, ...class5A, class_name: '', students: null }]);
    await deleteStoredClass(db, id);
    expect(await listStoredClasses(db)).toEqual([]);
  });

  it('leaves the queued uploads of a deleted class', async () => {
    const id = await storeClass(db, class5A);
    await queueUpload(db, upload('2025-06-5'));
    await deleteStoredClass(db, id);
    expect(await listQueuedUploads(db)).toEqual([expect.objectContaining({ name: '5A', date: '2025-06-5' })]);
  });
});

describe('queued uploads', () => {
  it('queues in order and deletes exactly the one sent', async () => {
    const ids = [];
    // Each insert is awaited before the next, so the ids rise with the dates.
    for (const date of ['2025-06-4', '2025-06-5', '2025-06-6']) ids.push(await queueUpload(db, upload(date)));
    expect(await listQueuedUploads(db)).toEqual(ids.map((id, i) => ({ id, ...upload(`2025-06-${4 + i}`) })));

    // Deleting the middle row shows that neither its older nor its newer neighbour goes with it.
    await deleteQueuedUpload(db, ids[1]);
    expect((await listQueuedUploads(db)).map((row) => row.date)).toEqual(['2025-06-4', '2025-06-6']);
  });
});

describe('values are bound, never spliced into SQL', () => {
  const tricky = `O'Brien"; DROP TABLE daily_attendance; --`;

  it('stores quotes and semicolons literally', async () => {
    // With the quote inside, class_info is no longer valid JSON; that does not matter here, as the
    // operations store and return it unparsed.
    const id = await storeClass(db, {
      class_name: tricky,
      class_info: `{"x":"${tricky}"}`,
      students: `'; --`,
    });
    await queueUpload(db, { ...upload("2025-06-'5'"), name: tricky, data: tricky });

    expect(await readStoredClass(db, id)).toEqual({
      id,
      class_name: tricky,
      class_info: `{"x":"${tricky}"}`,
      students: `'; --`,
    });
    expect(await listQueuedUploads(db)).toEqual([
      expect.objectContaining({ name: tricky, date: "2025-06-'5'", data: tricky }),
    ]);
  });

  it('matches no row for an id with SQL in it', async () => {
    await storeClass(db, class5A);
    // Bound as one text value, this equals no integer id, so nothing is deleted; as part of the
    // statement it would match every row.
    await deleteStoredClass(db, '1 OR 1=1');
    expect(await listStoredClasses(db)).toHaveLength(1);
  });
});
