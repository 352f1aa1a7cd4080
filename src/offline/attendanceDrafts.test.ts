import type { SQLiteDatabase } from 'expo-sqlite';

import { attendanceDate } from '@/core/attendanceDate';
import {
  applyDraft,
  draftText,
  draftWriter,
  openDraft,
  type DraftSaving,
  type SheetRow,
} from './attendanceDrafts';
import { startEntries } from './attendanceUpload';
import { closeSchoolDatabase, openSchoolDatabase } from './db';
import { classInfoText, deleteStoredClass, readDraft, saveDraft, storeClass } from './tables';

const roster = startEntries(
  JSON.stringify([
    { student_id: 1, roll_no: 1, name: 'Asha', attendance: 'Present', remark: 'Came late' },
    { student_id: 2, roll_no: 2, name: 'Bikash', attendance: null },
    { student_id: 'x3', roll_no: 3, name: 'Chandra', attendance: null },
  ]),
);
const marked = (rows: SheetRow[], index: number, patch: Partial<SheetRow>) =>
  rows.map((row, i) => (i === index ? { ...row, ...patch } : row));

let db: SQLiteDatabase;
let classId: number;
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

  it.each([['not json'], ['{"a":1}'], ['[null, 5]']])('leaves the roster as it is for a draft %p', (text) => {
    expect(applyDraft(roster, text)).toEqual(roster);
  });
});

describe('the draft a class opens with', () => {
  const today = attendanceDate();

  it.each([
    ['no draft', null, { kind: 'none' }, null],
    ['a draft of today: restored and kept', today, { kind: 'today', entries: '[]' }, today],
    [
      'a draft of an earlier day: offered once',
      '2025-06-4',
      { kind: 'earlier', date: '2025-06-4', entries: '[]' },
      null,
    ],
  ])('%s', async (_case, date, opening, keptDate) => {
    if (date) await saveDraft(db, { class_id: classId, date, entries: '[]' });
    expect(await openDraft(db, classId)).toEqual(opening);
    expect((await readDraft(db, classId))?.date ?? null).toBe(keptDate);
    if (date && !keptDate) expect(await openDraft(db, classId)).toEqual({ kind: 'none' });
  });

  it('goes with its class, so that a class stored later under the same id starts clean', async () => {
    await saveDraft(db, { class_id: classId, date: today, entries: '[]' });
    await deleteStoredClass(db, classId);
    expect(await readDraft(db, classId)).toBeNull();
  });
});

describe('writing the draft', () => {
  function writer() {
    const states: DraftSaving[] = [];
    return { states, draft: draftWriter(db, classId, (state) => states.push(state)) };
  }
  const settled = async (states: DraftSaving[]) => {
    while (states.at(-1) === 'saving') await new Promise((resolve) => setImmediate(resolve));
  };

  it('keeps the latest entries of changes made while a write runs, with today as its day', async () => {
    const { states, draft } = writer();
    let rows = roster;
    for (const segment of ['Present', 'Absent', 'Leave'] as const) {
      rows = marked(rows, 1, { attendance: segment });
      draft.save(rows);
    }
    await settled(states);
    expect(states.at(-1)).toBe('saved');
    expect(await readDraft(db, classId)).toEqual({
      class_id: classId,
      date: attendanceDate(),
      entries: draftText(rows),
    });
  });

  it('discards: the draft leaves the file, and a later change starts a new one', async () => {
    const { states, draft } = writer();
    draft.save(marked(roster, 1, { attendance: 'Absent' }));
    await draft.discard();
    expect(await readDraft(db, classId)).toBeNull();
    draft.save(marked(roster, 2, { attendance: 'Leave' }));
    await settled(states);
    expect(JSON.parse((await readDraft(db, classId))?.entries ?? '[]')[2].attendance).toBe('Leave');
  });

  it('ends with the upload: a write under way is waited for, and nothing is saved after', async () => {
    const { draft } = writer();
    draft.save(marked(roster, 1, { attendance: 'Absent' }));
    await draft.end();
    draft.save(marked(roster, 2, { attendance: 'Leave' }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await readDraft(db, classId)).toBeNull();
  });

  it('says so when the draft cannot be written', async () => {
    const { states, draft } = writer();
    await db.execAsync('DROP TABLE attendance_drafts');
    draft.save(roster);
    await settled(states);
    expect(states).toEqual(['saving', 'failed']);
  });
});
