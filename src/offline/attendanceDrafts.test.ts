/*
 * Checks drafts on two levels: laying a draft's text over a roster, and writing, reading and
 * ending drafts in a real school database. The `db` and `classId` variables are filled anew before
 * each test, and the shared `roster` is never changed in place. The writer tests rely on timing:
 * `save` returns before its write is done, so a test waits for the reported states, or for `hold`
 * or `discard`, before it reads the file.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import { attendanceDate } from '@/core/attendanceDate';
import {
  applyDraft,
  draftText,
  draftWriter,
  openDrafts,
  type DraftSaving,
  type SheetRow,
} from './attendanceDrafts';
import { startEntries } from './attendanceUpload';
import { closeSchoolDatabase, openSchoolDatabase } from './db';
import { classInfoText, deleteStoredClass, readDrafts, saveDraft, storeClass } from './tables';

/**
 * Asha starts with a mark and a remark, so a test can tell a value laid over by the draft from one
 * left by the roster. The text id 'x3' beside numeric ids checks that both kinds are matched.
 */
const roster = startEntries(
  JSON.stringify([
    { student_id: 1, roll_no: 1, name: 'Asha', attendance: 'Present', remark: 'Came late' },
    { student_id: 2, roll_no: 2, name: 'Bikash', attendance: null },
    { student_id: 'x3', roll_no: 3, name: 'Chandra', attendance: null },
  ]),
);
/**
 * Copies the list and the one changed row, so the roster the tests share keeps its first values.
 */
const marked = (rows: SheetRow[], index: number, patch: Partial<SheetRow>) =>
  rows.map((row, i) => (i === index ? { ...row, ...patch } : row));

let db: SQLiteDatabase;
let classId: number;
/**
 * Counts up so that each test opens a database under another name and finds no drafts of the test
 * before.
 */
let count = 0;
beforeEach(async () => {
  db = await openSchoolDatabase(`drafts${++count}`);
  classId = await storeClass(db, {
    class_name: '9 B',
    class_info: classInfoText({ year_id: 1, section_id: 2, program_id: 3, class_id: 4 }),
    students: null,
  });
});
afterEach(() => closeSchoolDatabase(db));

describe('laying a draft over the roster', () => {
  it('restores marks, remarks and a remark being typed, by student id', () => {
    // The inner call marks Bikash, the outer one clears Asha's remark and leaves 'Fev' half typed.
    // JSON drops the undefined remark, yet the restored row must not fall back to the roster's
    // 'Came late'.
    const changed = marked(marked(roster, 1, { attendance: 'Leave', attendanceIndex: 2 }), 0, {
      remark: undefined,
      typed: 'Fev',
    });
    const restored = applyDraft(roster, draftText(changed));
    expect(restored.map((r) => [r.attendance, r.attendanceIndex, r.remark, r.typed])).toEqual([
      ['Present', 0, undefined, 'Fev'],
      ['Leave', 2, undefined, undefined],
      [null, null, undefined, undefined],
    ]);
    expect(restored.map((r) => r.name)).toEqual(['Asha', 'Bikash', 'Chandra']);
  });

  it('keeps the roster for students the draft does not know, and drops those the roster lost', () => {
    // Student 99 is in the draft but not on the roster, so no row may appear for it; 1 and 2 are
    // not in the draft and keep their own values.
    const text = JSON.stringify([
      { student_id: 'x3', attendance: 'Absent' },
      { student_id: 99, attendance: 'Present' },
    ]);
    expect(applyDraft(roster, text).map((r) => [r.student_id, r.attendance])).toEqual([
      [1, 'Present'],
      [2, null],
      ['x3', 'Absent'],
    ]);
  });

  // Each text stops at another step: the first does not parse, the second parses to something
  // other than a list, and the third is a list whose items carry no student id.
  it.each([['not json'], ['{"a":1}'], ['[null, 5]']])('leaves the roster as it is for a draft %p', (text) => {
    expect(applyDraft(roster, text)).toEqual(roster);
  });
});

describe('the drafts a class opens with', () => {
  const today = attendanceDate();
  const dates = async () => (await readDrafts(db, classId)).map((draft) => draft.date);

  it.each([
    ['no draft', [], {}],
    ['a draft of today: restored', [today], { today: '[]' }],
    ['a draft of an earlier day: offered', ['2025-06-4'], { earlier: { date: '2025-06-4', entries: '[]' } }],
    [
      "both: today's restored, the earlier one offered",
      ['2025-06-4', today],
      { today: '[]', earlier: { date: '2025-06-4', entries: '[]' } },
    ],
  ])('%s, and every draft stays in the file', async (_case, saved, opening) => {
    for (const date of saved) await saveDraft(db, { class_id: classId, date, entries: '[]' });
    expect(await openDrafts(db, classId)).toEqual(opening);
    // Opened again without a choice: the same offer.
    expect(await openDrafts(db, classId)).toEqual(opening);
    // Opening may not use up a draft, or a teacher who leaves without choosing would lose it.
    expect(await dates()).toEqual(saved);
  });

  it('goes with its class, so that a class stored later under the same id starts clean', async () => {
    await saveDraft(db, { class_id: classId, date: today, entries: '[]' });
    await saveDraft(db, { class_id: classId, date: '2025-06-4', entries: '[]' });
    await deleteStoredClass(db, classId);
    expect(await dates()).toEqual([]);
  });
});

describe('writing the draft', () => {
  function writer(day = () => attendanceDate()) {
    const states: DraftSaving[] = [];
    return { states, draft: draftWriter(db, classId, day, (state) => states.push(state)) };
  }
  // Gives the database turns until the last reported state is no longer 'saving'. It has to follow
  // a `save`: with no states yet it returns at once.
  const settled = async (states: DraftSaving[]) => {
    while (states.at(-1) === 'saving') await new Promise((resolve) => setImmediate(resolve));
  };
  // A day without a draft reads as null, since the text 'null' is parsed in its place.
  const entriesOf = async (date: string) =>
    JSON.parse((await readDrafts(db, classId)).find((d) => d.date === date)?.entries ?? 'null');

  it("keeps the latest entries of changes made while a write runs, under the page's day", async () => {
    const { states, draft } = writer();
    let rows = roster;
    // The three saves run without a pause: the first starts writing 'Present', 'Absent' waits
    // behind it, and 'Leave' replaces 'Absent' before it is written.
    for (const segment of ['Present', 'Absent', 'Leave'] as const) {
      rows = marked(rows, 1, { attendance: segment });
      draft.save(rows);
    }
    await settled(states);
    expect(states.at(-1)).toBe('saved');
    expect(await readDrafts(db, classId)).toEqual([
      { class_id: classId, date: attendanceDate(), entries: draftText(rows) },
    ]);
  });

  it("writes an earlier day's entries under that day, beside today's draft", async () => {
    let day = '2025-06-4';
    const { states, draft } = writer(() => day);
    await saveDraft(db, { class_id: classId, date: '2025-06-5', entries: '[]' });
    // `save` reads the day when it is called, so these entries belong to '2025-06-4' even if they
    // are written later.
    draft.save(marked(roster, 1, { attendance: 'Leave' }));
    // Midnight passing changes nothing of a change already made.
    day = '2025-06-5';
    await settled(states);
    expect((await entriesOf('2025-06-4'))[1].attendance).toBe('Leave');
    expect(await entriesOf('2025-06-5')).toEqual([]);
  });

  it('discards: the draft of that day leaves the file, and a later change starts a new one', async () => {
    const { states, draft } = writer();
    draft.save(marked(roster, 1, { attendance: 'Absent' }));
    // The write begun by `save` may still be running; `discard` waits for it before deleting, or
    // that write could bring the draft back.
    await draft.discard(attendanceDate());
    expect(await readDrafts(db, classId)).toEqual([]);
    draft.save(marked(roster, 2, { attendance: 'Leave' }));
    await settled(states);
    expect((await entriesOf(attendanceDate()))[2].attendance).toBe('Leave');
  });

  it('holds its writes while an upload decides, then writes the changes made meanwhile', async () => {
    const { states, draft } = writer();
    draft.save(marked(roster, 1, { attendance: 'Absent' }));
    // Waits for the write of 'Absent' that is already under way, so the next line reads a finished
    // draft.
    await draft.hold();
    expect((await entriesOf(attendanceDate()))[1].attendance).toBe('Absent');
    draft.save(marked(roster, 1, { attendance: 'Leave' }));
    // Leaves time for a wrongly started write to reach the file before checking that it still
    // holds 'Absent'.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await entriesOf(attendanceDate()))[1].attendance).toBe('Absent');
    draft.release();
    await settled(states);
    expect((await entriesOf(attendanceDate()))[1].attendance).toBe('Leave');
  });

  it('ends with the upload: nothing is saved after', async () => {
    const { draft } = writer();
    await draft.hold();
    draft.end();
    draft.save(marked(roster, 2, { attendance: 'Leave' }));
    // Releasing normally starts writing again; after `end` it must not.
    draft.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await readDrafts(db, classId)).toEqual([]);
  });

  it('says so when the draft cannot be written', async () => {
    const { states, draft } = writer();
    // Without its table the write fails; the writer must report that as a state instead of
    // throwing at the page.
    await db.execAsync('DROP TABLE attendance_drafts');
    draft.save(roster);
    await settled(states);
    expect(states).toEqual(['saving', 'failed']);
  });
});
