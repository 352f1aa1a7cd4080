/*
 * Pins the rules that the three teacher entry sheets (marks, remarks, manual attendance) follow:
 * how rows are titled, which values are refused and with what words, and which fields a save
 * sends. Mark cases start from `markRecord`, which fills in a usable record, so a case spells out
 * just the fields it is about. Save bodies are compared as lists from `Object.entries`, because
 * the order of the fields is part of the rule and `toEqual` on two objects would ignore it. The
 * shared helpers of entrySheets come first, then each sheet, then the stricter checks on marks and
 * totals that are not plain numbers.
 */
import { GRADE_10_B, markRecord, remarkSheet } from '@/testing/markSheets';

import { asNumber, hasRollNumber, routeSelection, withEdits } from './entrySheets';
import {
  attendanceRowTitle,
  attendanceSaveBody,
  countsProblem,
  firstOverTotal,
  manualTexts,
  totalSaveBody,
} from './manualAttendance';
import {
  absenceFlag,
  firstOverFullMarks,
  isAbsent,
  isGraded,
  firstProblemRow,
  markProblem,
  markRowTitle,
  partProblem,
  markTexts,
  markUpdateBody,
  type MarkRecord,
} from './markEntry';
import { readRemarkSheet, remarkRowTitle, remarkSaveBody } from './remarkEntry';

describe('routeSelection', () => {
  it('takes the eight parameters in their fixed order, a missing one as empty text, and nothing else', () => {
    // The keys come out of order, `exam_id` is repeated and `extra` is unknown. The result is
    // built from the keys of `emptySelection`, so of `['4', '5']` the first value is taken and
    // `extra` has no place to go.
    const picked = routeSelection({ subject_id: '9', exam_id: ['4', '5'], class_id: '1', extra: 'x' });
    expect(Object.entries(picked)).toEqual([
      ['class_id', '1'],
      ['year_id', ''],
      ['faculty_id', ''],
      ['level_id', ''],
      ['program_id', ''],
      ['section_id', ''],
      ['exam_id', '4'],
      ['subject_id', '9'],
    ]);
  });
});

describe('asNumber', () => {
  // Blank texts need their own test before conversion: `Number('')` and `Number('  ')` are both 0,
  // so an empty field would otherwise pass for a mark of zero. A real `'0'` must still read as 0.
  it.each([
    [10, 10],
    ['10', 10],
    [' 9.5 ', 9.5],
    ['0', 0],
    ['', undefined],
    ['  ', undefined],
    ['A+', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%p reads as %p', (value, expected) => expect(asNumber(value)).toBe(expected));
});

describe('hasRollNumber', () => {
  // Zero means no roll number, as a number and as text. `'A-3'` counts because it converts to NaN,
  // and NaN is not equal to 0.
  it.each([
    [7, true],
    ['12', true],
    ['A-3', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('roll %p counts: %p', (roll, expected) => expect(hasRollNumber(roll)).toBe(expected));
});

describe('withEdits', () => {
  it('lays edits over the rows by position and leaves the received rows as they were', () => {
    const rows = [markRecord(1), markRecord(2)];
    const edited = withEdits(rows, { 1: { theory_obtained: '50' } });
    // `toBe` checks identity: a row without edits is handed on as the same object, not as a copy.
    expect(edited[0]).toBe(rows[0]);
    expect(edited[1]).toEqual({ ...rows[1], theory_obtained: '50' });
    // 40 is the mark `markRecord` gives by default. It must survive, since the edit `'50'` belongs
    // in a new object and the received rows stay the base for later edits.
    expect(rows[1].theory_obtained).toBe(40);
  });
});

describe('mark entry', () => {
  describe('markRowTitle', () => {
    // A missing, empty or zero roll number drops the `Roll:` part but keeps one leading space
    // before `Name:`, so the last three expected titles begin with a space.
    it.each([
      [markRecord(1, { roll_no: 4, student_name: 'Asha Rai' }), 'Roll: 4  Name: Asha Rai'],
      [markRecord(1, { roll_no: null, student_name: 'Asha Rai' }), ' Name: Asha Rai'],
      [markRecord(1, { roll_no: '', student_name: 'Asha Rai' }), ' Name: Asha Rai'],
      [markRecord(1, { roll_no: 0, student_name: 'Asha Rai' }), ' Name: Asha Rai'],
    ])('%#: %p', (record, title) => expect(markRowTitle(record)).toBe(title));
  });

  describe('isAbsent and absenceFlag', () => {
    // Letter case is ignored but spaces are not trimmed, so `' absent'` leaves the box unticked.
    it.each([
      ['absent', true],
      ['Absent', true],
      ['ABSENT', true],
      ['present', false],
      [' absent', false],
      ['', false],
      [null, false],
    ])('%p ticks the box: %p', (flag, ticked) => expect(isAbsent(flag)).toBe(ticked));

    // When the box still agrees with the received flag, that flag goes back exactly as it came:
    // `'Absent'` keeps its capital and null stays null. A new value is written only when the tick
    // changed it: `'absent'` when ticked, and an empty text, not `'present'`, when cleared.
    it.each([
      ['Absent', true, 'Absent'],
      ['present', false, 'present'],
      [null, false, null],
      ['present', true, 'absent'],
      [null, true, 'absent'],
      ['Absent', false, ''],
      ['ABSENT', false, ''],
    ])('received %p with the box ticked %p sends %p', (received, ticked, sent) =>
      expect(absenceFlag(received, ticked)).toBe(sent),
    );
  });

  describe('isGraded', () => {
    // The text `'0'` is truthy in JavaScript, so a plain truthiness test on `is_grade` would take
    // a sheet of marks for a graded one.
    it.each([
      [true, true],
      [1, true],
      ['1', true],
      [false, false],
      [0, false],
      ['0', false],
      [undefined, false],
    ])('is_grade %p: %p', (flag, graded) => expect(isGraded(markRecord(1, { is_grade: flag }))).toBe(graded));
    it('an empty sheet is not graded', () => expect(isGraded(undefined)).toBe(false));
  });

  describe('firstOverFullMarks', () => {
    // The last column is the `mark_id` of the record found, not its position. The default full
    // marks are 75 for theory and 25 for practical, so 75 passes and 76 is refused. Comparing as
    // texts would go wrong: `'9'` sorts after `'10'`, though 9 is the smaller mark. A value or
    // full mark that is not a number cannot be exceeded, which is why grades and empty fields pass
    // here.
    it.each<[string, MarkRecord[], number | undefined]>([
      [
        'marks equal to the full marks pass',
        [markRecord(1, { theory_obtained: 75, practical_obtained: '25' })],
        undefined,
      ],
      ['a theory mark above is refused', [markRecord(1), markRecord(2, { theory_obtained: 76 })], 2],
      ['a practical mark above is refused', [markRecord(1, { practical_obtained: '25.5' })], 1],
      [
        'the first of several is named',
        [markRecord(1), markRecord(2, { practical_obtained: 30 }), markRecord(3, { theory_obtained: 99 })],
        2,
      ],
      [
        'numbers, not texts: 9 is below 10',
        [markRecord(1, { theory_obtained: '9', theory_fm: '10' })],
        undefined,
      ],
      ['numbers, not texts: 10 is above 9', [markRecord(1, { theory_obtained: '10', theory_fm: 9 })], 1],
      [
        'grades never trip',
        [markRecord(1, { theory_obtained: 'A+', practical_obtained: 'B', is_grade: true })],
        undefined,
      ],
      [
        'empty fields never trip',
        [markRecord(1, { theory_obtained: '', practical_obtained: null })],
        undefined,
      ],
      [
        'a missing full mark never trips',
        [markRecord(1, { theory_obtained: 500, theory_fm: null })],
        undefined,
      ],
    ])('%s', (_case, records, named) => expect(firstOverFullMarks(records)?.mark_id).toBe(named));

    it('names the student in the alert', () =>
      expect(markTexts.overFullMarks(markRecord(3, { student_name: 'Binita Limbu' }))).toBe(
        'Obtained marks cannot be greater then full marks. Update mark of Binita Limbu',
      ));
  });

  describe('markUpdateBody', () => {
    it('sends five fields per record in list order, as received or as edited', () => {
      // Id 12 stands before id 3 on purpose, to show that the body follows the list and not the
      // ids. This works because keys such as `mark[12]` keep their insertion order, while bare
      // integer keys would be sorted ascending by the language.
      const records = [
        markRecord(12, { theory_obtained: '55', theory_absent: 'Absent' }),
        markRecord(3, { practical_obtained: null, practical_absent: null }),
      ];
      // Null fields go out as empty texts rather than being left out, so each record has its full
      // five fields. The values 20, 40 and `'present'` are the untouched defaults of `markRecord`.
      expect(Object.entries(markUpdateBody(records))).toEqual([
        ['mark[12]', 12],
        ['theory_obtained[12]', '55'],
        ['practical_obtained[12]', 20],
        ['theory_absent[12]', 'Absent'],
        ['practical_absent[12]', 'present'],
        ['mark[3]', 3],
        ['theory_obtained[3]', 40],
        ['practical_obtained[3]', ''],
        ['theory_absent[3]', 'present'],
        ['practical_absent[3]', ''],
      ]);
    });

    it.each([
      ['a graded sheet ends with type Grade', true, 'Grade'],
      ['a marked sheet has no type', false, undefined],
    ])('%s', (_case, graded, type) => {
      // The second record carries the opposite flag, so the case passes only if the first record
      // alone decides the type of the whole sheet.
      const body = markUpdateBody([
        markRecord(1, { is_grade: graded }),
        markRecord(2, { is_grade: !graded }),
      ]);
      expect(body.type).toBe(type);
      // `type` has to come after the fields of the last record. On a sheet of marks there is no
      // such key to place.
      if (type) expect(Object.keys(body).at(-1)).toBe('type');
    });

    it('an empty sheet gives an empty body', () => expect(markUpdateBody([])).toEqual({}));
  });
});

describe('remark entry', () => {
  const sheet = readRemarkSheet(remarkSheet);

  // Unlike the title of a mark row, this one has no `Name:` label, and without a roll number it is
  // the bare name with no leading space.
  it.each([
    [{ roll_no: 4, name: 'Asha Rai' }, 'Roll: 4 Asha Rai'],
    [{ roll_no: null, name: 'Asha Rai' }, 'Asha Rai'],
    [{ roll_no: 0, name: 'Asha Rai' }, 'Asha Rai'],
  ])('row %p reads %p', (record, title) => expect(remarkRowTitle(record)).toBe(title));

  it('starts with the five class fields of the sheet, in order, then the left fields in the order first left', () => {
    const left = new Map([
      ['7', 'Good'],
      ['2', ''],
    ]);
    // Setting a key that a Map already holds replaces the value but keeps its place, so field 7
    // stays ahead of field 2 although it was left last. The empty remark of field 2 is still sent,
    // which is how a cleared remark reaches the server.
    left.set('7', 'Very good');
    expect(Object.entries(remarkSaveBody(sheet, left))).toEqual([
      ['year_id', 30],
      ['program_id', 20],
      ['class_id', 50],
      ['exam_id', 710],
      ['section_id', 100],
      ['remarks[7]', 'Very good'],
      ['remarks[2]', ''],
    ]);
  });

  it('with no field left sends only the class fields', () =>
    expect(Object.keys(remarkSaveBody(sheet, new Map()))).toEqual([
      'year_id',
      'program_id',
      'class_id',
      'exam_id',
      'section_id',
    ]));

  // Wrong shapes at either level, the answer itself or its `remarks`, must give an empty list
  // instead of throwing.
  it.each([null, 'text', [], { remarks: 'none' }])(
    'an answer %p reads as a sheet without students',
    (answer) => expect(readRemarkSheet(answer).remarks).toEqual([]),
  );
});

describe('manual attendance', () => {
  // The id also shapes the student's id and name: `count(1, 11)` is student 101, named `Student
  // 1`.
  const count = (id: number, attendance: unknown) => ({
    attendance_id: id,
    student_id: 100 + id,
    student_name: `Student ${id}`,
    attendance,
  });

  // Counts get ids from 1 in list order, and the last column is the id found: for counts 10 and 11
  // against a total of 10, the second is over, so 2. Count and total may each arrive as number or
  // text, and must be compared as numbers.
  it.each<[string, unknown[], unknown, number | undefined]>([
    ['a count equal to the total is accepted', [10, '10'], 10, undefined],
    ['a count above the total is refused', [10, 11], 10, 2],
    ['numbers, not texts: 10 is above a total of 9', ['10'], '9', 1],
    ['numbers, not texts: 9 is below a total of 10', ['9'], '10', undefined],
    ['the first of several is named', [12, 11, 13], '10', 1],
    ['an empty count never trips', [''], 10, undefined],
  ])('%s', (_case, counts, total, named) =>
    expect(
      firstOverTotal(
        counts.map((value, i) => count(i + 1, value)),
        total,
      )?.attendance_id,
    ).toBe(named),
  );

  it('names the student in the refusal', () =>
    expect(manualTexts.overTotal(count(1, 11))).toBe(
      'Student 1 has more attendance then total attendance. please correct it befor submitting.',
    ));

  // The first argument is the position from 0, and the title shows it plus one.
  it('numbers rows from 1', () => expect(attendanceRowTitle(0, count(1, 5))).toBe('1: Student 1'));

  it('the total body is the eight parameters, then the total', () =>
    expect(Object.entries(totalSaveBody(GRADE_10_B, '98'))).toEqual([
      ...Object.entries(GRADE_10_B),
      ['total', '98'],
    ]));

  // Counts go out as texts, so the number 97 becomes `'97'`. Id 9 stays ahead of id 4 because the
  // list decides the order.
  it('the count body is one field per record in list order, then the eight parameters', () =>
    expect(Object.entries(attendanceSaveBody([count(9, 97), count(4, '95')], GRADE_10_B))).toEqual([
      ['attendance[9]', '97'],
      ['attendance[4]', '95'],
      ...Object.entries(GRADE_10_B),
    ]));
});

// Marks and totals that are not plain numbers.
const asha = (fields: Partial<MarkRecord>) => markRecord(1, { student_name: 'Asha Rai', ...fields });
const notAMark = 'Obtained marks must be a number from 0 to the full marks. Update mark of Asha Rai';
const overFull = 'Obtained marks cannot be greater then full marks. Update mark of Asha Rai';

describe('markProblem', () => {
  // `markProblem` gives the finished message. It is stricter than `asNumber`: `'1e1'` would
  // convert to 10 and `'+5'` to 5, yet both are refused, while `' 75 '` passes once trimmed. A
  // part ticked absent and a graded sheet skip the check, so even `'x'` or an emoji passes there.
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
  ])('%s', (_case, fields, problem) => expect(markProblem([asha(fields)])).toBe(problem));

  // `partProblem` judges a single field and returns the short name of the problem, not the
  // message. A bad practical mark must not show up when the theory part is asked about.
  it.each<[string, Partial<MarkRecord>, 'theory' | 'practical', string | undefined]>([
    ['a mark within the full mark', { theory_obtained: '75' }, 'theory', undefined],
    ['a mark above it', { theory_obtained: '76' }, 'theory', 'overFullMarks'],
    ['not a number', { practical_obtained: '2x' }, 'practical', 'notAMark'],
    ['the other part is not looked at', { practical_obtained: '2x' }, 'theory', undefined],
    ['a part ticked absent', { theory_absent: 'Absent', theory_obtained: 'x' }, 'theory', undefined],
    ['a grade on a graded sheet', { is_grade: true, theory_obtained: 'B' }, 'theory', undefined],
  ])('one field as typed: %s', (_case, fields, part, problem) =>
    expect(partProblem(asha(fields), part)).toBe(problem),
  );

  it('finds the row of the first problem, or none', () => {
    const records = [
      markRecord(1),
      markRecord(2, { practical_obtained: '-1' }),
      markRecord(3, { theory_obtained: '99' }),
    ];
    // The result is a position, not an id: the record with `mark_id` 2 sits at position 1. With no
    // problem it is -1, so callers must test for that and not for a falsy value, since 0 is a
    // valid row.
    expect(firstProblemRow(records)).toBe(1);
    expect(firstProblemRow(records.slice(0, 1))).toBe(-1);
  });

  it('names the first student with a problem, in list order', () => {
    // The two faulty rows fail for different reasons. Looking for malformed marks in the whole
    // list before marks above the limit would name Third; going row by row names Second.
    const records = [
      markRecord(1, { student_name: 'First' }),
      markRecord(2, { student_name: 'Second', theory_obtained: '99' }),
      markRecord(3, { student_name: 'Third', theory_obtained: '-1' }),
    ];
    expect(markProblem(records)).toBe(markTexts.overFullMarks(records[1]));
  });
});

describe('countsProblem', () => {
  const count = (attendance: unknown) => ({ attendance_id: 1, student_name: 'Asha Rai', attendance });

  // The total must itself be a number: a count of 5 is refused against `'ten'`, an empty text,
  // null or `'NaN'`. A bare greater-than check would let these through, as nothing exceeds a limit
  // that cannot be read.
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
