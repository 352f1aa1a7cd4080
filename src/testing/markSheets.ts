// The class and the sheets that the tests of mark entry, remark entry and manual attendance share: the
// rules, the screens and the browser tests. Plain data without imports that run, so that the browser
// tests, which run outside jest, load it as well.
import type { Selection } from '@/core/classSelection';
import type { MarkRecord } from '@/core/markEntry';

/**
 * The demo school's Grade 10 B of 2081 with its First Terminal Examination 2081 and Science and
 * Technology: the eight parameters in the order the pages send them.
 */
export const GRADE_10_B_SCIENCE: Selection = {
  class_id: '5',
  year_id: '3',
  faculty_id: '1',
  level_id: '2',
  program_id: '2',
  section_id: '10',
  exam_id: '71',
  subject_id: '33',
};
/** The same class and exam without a subject, as remark entry and manual attendance open. */
export const GRADE_10_B: Selection = { ...GRADE_10_B_SCIENCE, subject_id: '' };

/** A selection as name and value texts in order: as a request's query or a body's fields arrive. */
export const asPairs = (selection: Selection): [string, string][] =>
  Object.entries(selection).map(([name, value]) => [name, String(value)]);

/** A selection as the query of a page address. */
export const asQuery = (selection: Selection) => new URLSearchParams(asPairs(selection)).toString();

/** One student's marks as the school sends them: 40 of 75 in theory, 20 of 25 in practical, both present. */
export const markRecord = (id: number, fields: MarkRecord = {}): MarkRecord => ({
  mark_id: id,
  student_name: `Student ${id}`,
  roll_no: id,
  theory_obtained: 40,
  practical_obtained: 20,
  theory_absent: 'present',
  practical_absent: 'present',
  is_grade: false,
  theory_fm: 75,
  practical_fm: 25,
  theory_pm: 26,
  practical_pm: 10,
  ...fields,
});

/** A sheet of marks: Asha Rai with roll 1; Bikash Thapa without a roll number, absent in theory as "ABSENT". */
export const markSheet: MarkRecord[] = [
  markRecord(11, { student_name: 'Asha Rai', roll_no: 1 }),
  markRecord(12, {
    student_name: 'Bikash Thapa',
    roll_no: null,
    theory_absent: 'ABSENT',
    theory_obtained: null,
  }),
];

/** A graded sheet: a grade in theory, no practical part. */
export const gradedSheet: MarkRecord[] = [
  markRecord(21, { is_grade: true, theory_obtained: 'A', practical_fm: 0, practical_obtained: null }),
];

/**
 * A remark sheet, Asha Rai with her remark and Bikash Thapa without one. Its class fields differ from
 * GRADE_10_B's, so a test sees that a save sends the sheet's own.
 */
export const remarkSheet = {
  year_id: 30,
  program_id: 20,
  class_id: 50,
  exam_id: 710,
  section_id: 100,
  remarks: [
    { student_id: 1133, roll_no: 1, name: 'Asha Rai', remarks: 'Good' },
    { student_id: 1134, roll_no: null, name: 'Bikash Thapa', remarks: null },
  ],
};

/** A manual attendance sheet: a total of 10, Asha Rai at 9 and Bikash Thapa at 10. */
export const countsSheet = {
  total_attendance: 10,
  attendances: [
    { attendance_id: 501, student_id: 1, student_name: 'Asha Rai', attendance: 9 },
    { attendance_id: 502, student_id: 2, student_name: 'Bikash Thapa', attendance: 10 },
  ],
};
