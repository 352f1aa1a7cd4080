/*
 * Checks which class the selection form offers first, by keeping choices with `keepLastSelection`
 * and reading them back through the real storage. Each keep writes two entries, the mode's own
 * choice and the class last used, and the second is shared by all modes, so the order of the keeps
 * decides the outcome.
 */
import { emptySelection, type Mode, type Selection } from './classSelection';
import { keepLastSelection, readLastSelection } from './lastSelection';
import { StoreKeys } from './session';
import { initStorage, storage } from './storage/storage';

const school = { name: 'St. Mary', logo: 'http://x/logo.png', url: 'https://school.test', tag: 'stmary' };
const teacher = { user_type: 'Teacher', token: 't', name: 'Hari' };
// Each test is another teacher, who has nothing remembered yet.
let who = 0;

const grade9B: Selection = {
  ...emptySelection,
  year_id: 3,
  faculty_id: 1,
  level_id: 2,
  program_id: 2,
  class_id: 4,
  section_id: 11,
};
/**
 * Differs from `grade9B` in class and section only, which is enough for the two not to count as
 * the same class.
 */
const grade10A: Selection = { ...grade9B, class_id: 5, section_id: 20 };
const names = {
  year: '2081',
  program: 'Secondary Education',
  class: 'Grade 9',
  section: 'B',
  exam: 'First Term',
};
const names10A = { ...names, class: 'Grade 10', section: 'A', exam: 'Final' };

const keep = (mode: Mode, selection: Selection, kept = names) =>
  keepLastSelection(mode, { selection, label: `${mode} words`, names: kept });

beforeAll(() => initStorage());
beforeEach(() => {
  // Remembered entries are stored per school and user, so a new id starts empty and nothing has to
  // be cleared between tests.
  who += 1;
  storage.set(StoreKeys.client, JSON.stringify(school));
  storage.set(StoreKeys.user, JSON.stringify({ ...teacher, id: who }));
});

describe('readLastSelection: the class last used, as the mode takes it', () => {
  it('offers nothing before any choice was kept', () => {
    expect(readLastSelection('markentry')).toBeUndefined();
  });

  it('offers the mode its own last choice whole, when it was of the class last used', () => {
    keep('markentry', { ...grade9B, exam_id: 71, subject_id: 33 });
    // Same class, other exam: the comparison ignores exam and subject, so mark entry still gets
    // its own 71 and 33, not exam 9.
    keep('remarkentry', { ...grade9B, exam_id: 9 });
    expect(readLastSelection('markentry')).toMatchObject({
      selection: { ...grade9B, exam_id: 71, subject_id: 33 },
      label: 'markentry words',
    });
  });

  it.each<[string, Mode, Mode, Selection, string]>([
    [
      'marks, then remarks: the class without the exam of the marks',
      'markentry',
      'remarkentry',
      grade10A,
      'Grade 10 A, Secondary Education, 2081',
    ],
    [
      'remarks, then manual attendance: the class with its exam, both taken from the published exams',
      'remarkentry',
      'manualattendance',
      { ...grade10A, exam_id: 9 },
      'Grade 10 A, Final, Secondary Education, 2081',
    ],
    [
      'daily attendance, then marks: the class',
      'dailyattendance',
      'markentry',
      grade10A,
      'Grade 10 A, Secondary Education, 2081',
    ],
    [
      'marks, then daily attendance: the class, with no exam or subject',
      'markentry',
      'dailyattendance',
      grade10A,
      'Grade 10 A, Secondary Education, 2081',
    ],
  ])('%s', (_case, from, mode, offered, label) => {
    // The mode's own last choice was of another class.
    keep(mode, { ...grade9B, exam_id: 71, subject_id: 33 });
    // Has to come second, as it overwrites the class last used. Subject 40 is kept here but
    // offered in none of the cases, and exam 9 survives only between modes that share a source of
    // exams.
    keep(from, { ...grade10A, exam_id: 9, subject_id: 40 }, names10A);
    expect(readLastSelection(mode)).toMatchObject({ selection: offered, label });
  });

  it('reads what is kept without the class last used, or unreadable, as before', () => {
    keep('markentry', grade9B);
    // Replaces the class last used with JSON that is cut short. Parsing it fails, which counts as
    // nothing kept, so mark entry falls back to its own choice and remark entry, having none,
    // offers nothing.
    storage.set(
      `remembered:${JSON.stringify(['stmary', String(who), 'classSelection:lastClass'])}`,
      '{"mode":"teaching"',
    );
    expect(readLastSelection('markentry')?.selection).toEqual(grade9B);
    expect(readLastSelection('remarkentry')).toBeUndefined();
  });
});
