import { countsProblem, manualTexts } from '../manualAttendance';
import { markProblem, markTexts, type MarkRecord } from '../markEntry';

const mark = (fields: Partial<MarkRecord> = {}): MarkRecord => ({
  mark_id: 1,
  student_name: 'Asha Rai',
  theory_obtained: 40,
  practical_obtained: 20,
  theory_absent: 'present',
  practical_absent: 'present',
  is_grade: false,
  theory_fm: 75,
  practical_fm: 25,
  ...fields,
});
const notAMark = 'Obtained marks must be a number from 0 to the full marks. Update mark of Asha Rai';
const overFull = 'Obtained marks cannot be greater then full marks. Update mark of Asha Rai';

describe('markProblem', () => {
  it.each<[string, Partial<MarkRecord>, string | undefined]>([
    ['plain numbers pass', { theory_obtained: '75', practical_obtained: 0 }, undefined],
    ['a decimal passes', { theory_obtained: '40.5' }, undefined],
    ['spaces around a number are trimmed', { theory_obtained: ' 75 ' }, undefined],
    ['an empty field is no mark yet', { theory_obtained: '', practical_obtained: null }, undefined],
    ['a negative mark', { theory_obtained: '-5' }, notAMark],
    ['NaN', { practical_obtained: 'NaN' }, notAMark],
    ['an exponent too large for a number', { theory_obtained: '1e309' }, notAMark],
    ['an exponent at all', { theory_obtained: '1e1' }, notAMark],
    ['Infinity', { theory_obtained: 'Infinity' }, notAMark],
    ['an emoji', { practical_obtained: '😀' }, notAMark],
    ['a sign', { theory_obtained: '+5' }, notAMark],
    ['a grade on a sheet of marks', { theory_obtained: 'A+' }, notAMark],
    ['a number from the server that is negative', { theory_obtained: -1 }, notAMark],
    ['above the full mark', { theory_obtained: '76' }, overFull],
    [
      'grades on a graded sheet',
      { is_grade: true, theory_obtained: 'A+', practical_obtained: '😀' },
      undefined,
    ],
    ['a part ticked absent', { theory_absent: 'absent', theory_obtained: 'x' }, undefined],
  ])('%s', (_case, fields, problem) => expect(markProblem([mark(fields)])).toBe(problem));

  it('names the first student with a problem, in list order', () => {
    const records = [
      mark({ mark_id: 1, student_name: 'First' }),
      mark({ mark_id: 2, student_name: 'Second', theory_obtained: '99' }),
      mark({ mark_id: 3, student_name: 'Third', theory_obtained: '-1' }),
    ];
    expect(markProblem(records)).toBe(markTexts.overFullMarks(records[1]));
  });
});

describe('countsProblem', () => {
  const count = (attendance: unknown) => ({ attendance_id: 1, student_name: 'Asha Rai', attendance });

  it.each<[string, unknown, unknown, string | undefined]>([
    ['counts within the total pass', 10, 10, undefined],
    ['a count above the total', 11, 10, manualTexts.overTotal(count(11))],
    ['a total that is not a number', 5, 'ten', manualTexts.totalNotANumber],
    ['an empty total', 5, '', manualTexts.totalNotANumber],
    ['no total', 5, null, manualTexts.totalNotANumber],
    ['a total that is NaN', 5, 'NaN', manualTexts.totalNotANumber],
  ])('%s', (_case, attendance, total, problem) =>
    expect(countsProblem([count(attendance)], total)).toBe(problem),
  );
});
