/*
 * Drives the mark, remark and manual attendance pages through their screens against a test server
 * whose replies are set before a page opens. The tests type into fields, leave them and press a
 * button, then compare the form fields the server received with the values the pages should have
 * taken over. Leaving a field is the step that matters: text typed but not left is not sent.
 * Alerts and page texts show how a failure is told, and the path shows whether the page closed or
 * stayed. Spy calls and server state are reset before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';

import { openOverClassSelection } from '@/testing/app';
import { alerts, failureTexts, textOf } from '@/testing/reading';
import {
  asPairs,
  asQuery,
  countsSheet,
  GRADE_10_B_SCIENCE,
  gradedSheet,
  markSheet,
  remarkSheet,
} from '@/testing/markSheets';
import { json, testSchool } from '@/testing/school';
import { scrollListTo } from '@/testing/scrolling';
import type { Reply } from '@/testing/server';
import { settleFor, until } from '@/testing/waits';
import { hostsOfType } from '@/testing/hostElements';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Teacher', tag: 'entry-test' });

const SELECTION = asPairs(GRADE_10_B_SCIENCE);
const QUERY = asQuery(GRADE_10_B_SCIENCE);

const openPage = (path: string) => openOverClassSelection(`${path}?${QUERY}`);

const field = (label: string) => screen.getByLabelText(label);
/** Types into a field and leaves it, as the teacher does. */
async function typeAndLeave(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
  // The blur is what hands the text to the page's saved values. Tests that need a typed but
  // uncommitted text call changeText alone.
  await fireEvent(field(label), 'blur');
}
/**
 * Gives undefined while request n has not arrived, so an expectation inside until() fails and is
 * tried again instead of breaking on a missing entry. The index counts from 0: 1 is the second
 * save.
 */
const sentFields = (path: string, n = 0) => school.received(path)[n]?.fields;
const lastAlert = () => alerts().at(-1);

beforeEach(() => {
  // Spying again on an already spied method returns the same spy with its old calls, so they are
  // cleared here; otherwise an alert of an earlier test could be taken for a new one.
  jest.spyOn(Alert, 'alert').mockClear();
  school.reset();
});

describe('mark entry', () => {
  const theory = (name: string) => `Theory Obtained of ${name}`;
  const box = (id: string) => screen.getByTestId(id);
  const ticked = (id: string) => box(id).props.accessibilityState.checked;
  // Waits a moment instead of for an alert, since some presses are meant to send nothing and
  // others are checked by the request alone.
  const press = async (title: string) => {
    await fireEvent.press(screen.getByText(title));
    await settleFor();
  };

  // The replies go in before the page opens because it asks for its sheet on opening. "Update
  // Mark" appears once the sheet has loaded with students, so waiting for it means the rows can be
  // used.
  async function openSheet(marks: unknown = markSheet, update: Reply = json({ message: 'ok' })) {
    school.reset({ [paths.marks]: json(marks), [paths.marksUpdate]: update });
    await openPage('/teacher/markentrypage');
    return until(() => screen.getByText('Update Mark'));
  }

  it('asks with the route parameters and the token, then shows the header and the rows as received', async () => {
    await openSheet();
    const [request] = school.received(paths.marks);
    expect(request.query).toEqual(SELECTION);
    expect(request.headers.authorization).toBe('Bearer tok-teacher');
    for (const text of [
      'Theory full marks: 75',
      'Theory pass marks: 26',
      'Practical full marks: 25',
      'Practical pass marks: 10',
      'Roll: 1  Name: Asha Rai',
      ' Name: Bikash Thapa',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(field(theory('Asha Rai')).props).toMatchObject({
      value: '40',
      keyboardType: 'numeric',
      editable: true,
    });
    expect(field(theory('Asha Rai')).props.selectTextOnFocus).toBe(true);
    expect([ticked('theory-absent-11'), ticked('theory-absent-12'), ticked('practical-absent-12')]).toEqual([
      false,
      true,
      false,
    ]);
    // Student 12 came marked absent in theory, so that field is empty and locked while the
    // practical box of the same student stays clear.
    expect(field(theory('Bikash Thapa')).props).toMatchObject({ value: '', editable: false });
  });

  it('sends a value only once its field is left; untouched fields and boxes go as received', async () => {
    await openSheet();
    // No blur follows, so the 70 is on screen but not yet taken over, and the save below still
    // carries the received 40.
    await fireEvent.changeText(field(theory('Asha Rai')), '70');
    await press('Update Mark');
    // toEqual fixes the order and the full set: five fields for each student, and no type field on
    // a sheet of numbers. The received "ABSENT" goes back in its own capitals, unlike the
    // lower-case "absent" of a box ticked by hand.
    expect(sentFields(paths.marksUpdate)).toEqual([
      ['mark[11]', '11'],
      ['theory_obtained[11]', '40'],
      ['practical_obtained[11]', '20'],
      ['theory_absent[11]', 'present'],
      ['practical_absent[11]', 'present'],
      ['mark[12]', '12'],
      ['theory_obtained[12]', ''],
      ['practical_obtained[12]', '20'],
      ['theory_absent[12]', 'ABSENT'],
      ['practical_absent[12]', 'present'],
    ]);
    expect(school.received(paths.marksUpdate)[0].headers.authorization).toBe('Bearer tok-teacher');

    // Leaving the field now, without typing again, commits the 70 from before. Index 1 then reads
    // the second save, as the first one stays on record.
    await fireEvent(field(theory('Asha Rai')), 'blur');
    await press('Update Mark');
    expect(sentFields(paths.marksUpdate, 1)).toContainEqual(['theory_obtained[11]', '70']);
  });

  it('a ticked box makes its field read-only and sends "absent"; a cleared one sends the empty text', async () => {
    await openSheet();
    await fireEvent.press(box('practical-absent-11'));
    await fireEvent.press(box('theory-absent-12'));
    await settleFor();
    expect(field('Practical Obtained of Asha Rai').props.editable).toBe(false);
    expect(field(theory('Bikash Thapa')).props.editable).toBe(true);
    await press('Update Mark');
    // The two boxes were touched in opposite directions. Ticking sends "absent", but clearing
    // sends an empty text and not the "present" that an untouched clear box sends.
    expect(sentFields(paths.marksUpdate)).toEqual(
      expect.arrayContaining([
        ['practical_absent[11]', 'absent'],
        ['theory_absent[12]', ''],
      ]),
    );

    await fireEvent.press(box('practical-absent-11'));
    await settleFor();
    expect(field('Practical Obtained of Asha Rai').props.editable).toBe(true);
  });

  // The two rows stand on either side of the limit with full marks of 75: 76 is above and is
  // refused, 75 is equal and passes. A comparison that refused equal marks would break the second
  // row.
  it.each([
    ['above the full mark is refused, naming the student', '76', 'Asha Rai'],
    ['equal to the full mark is sent', '75', undefined],
  ])('a theory mark %s', async (_case, typed, named) => {
    await openSheet();
    await typeAndLeave(theory('Asha Rai'), typed);
    await press('Update Mark');
    if (named) {
      // The alert holds this one text and no further parts, and the refusal comes before any
      // request, so the server must have received nothing.
      expect(lastAlert()).toEqual([
        `Obtained marks cannot be greater then full marks. Update mark of ${named}`,
      ]);
      expect(school.received(paths.marksUpdate)).toHaveLength(0);
    } else {
      await until(() => expect(school.received(paths.marksUpdate)).toHaveLength(1));
    }
  });

  it('says under a field what is wrong with its mark as it is typed, before it is left', async () => {
    await openSheet();
    // The same field is retyped three times without being left. The last round, 75, also shows
    // that an earlier complaint goes away once the mark is valid again.
    for (const [typed, line] of [
      ['76', 'Above the full marks of 75.'],
      ['7a', 'Not a mark: enter a number from 0 to 75.'],
      ['75', undefined],
    ] as const) {
      await fireEvent.changeText(field(theory('Asha Rai')), typed);
      // With no complaint on screen the query gives null and the optional chain turns that into
      // undefined, which matches the third row. One check thus covers both the exact wording and
      // its absence.
      expect(screen.queryByText(/^(Above the full marks|Not a mark)/)?.children.join('')).toBe(line);
      expect(field(theory('Asha Rai')).props['aria-invalid']).toBe(line !== undefined);
    }
    expect(school.received(paths.marksUpdate)).toHaveLength(0);
  });

  it('labels every absence box "Absent" where it can be seen', async () => {
    await openSheet();
    // Two students with a theory and a practical box each make 2 x 2 = 4 labels.
    expect(screen.getAllByText('Absent')).toHaveLength(4);
  });

  it('a graded sheet offers a text keyboard, lets grades through and sends type Grade', async () => {
    // "B+" is not a number, so the numeric check must not run on a graded sheet or the save would
    // be refused. The extra type field comes last, after the fields of the student.
    await openSheet(gradedSheet);
    expect(field(theory('Student 21')).props.keyboardType).toBe('default');
    await typeAndLeave(theory('Student 21'), 'B+');
    await press('Update Mark');
    expect(sentFields(paths.marksUpdate)).toEqual([
      ['mark[21]', '21'],
      ['theory_obtained[21]', 'B+'],
      ['practical_obtained[21]', ''],
      ['theory_absent[21]', 'present'],
      ['practical_absent[21]', 'present'],
      ['type', 'Grade'],
    ]);
  });

  it('a success titled "Success" closes the page with its "OK"', async () => {
    await openSheet();
    await press('Update Mark');
    await until(() => expect(lastAlert()?.[0]).toBe('Success'));
    const [, message, buttons = []] = lastAlert() ?? [];
    expect([message, buttons.map((button) => button.text)]).toEqual(['Mark Uploaded Successfully', ['OK']]);
    // The alert is never really tapped; its button's handler is called directly, inside act so
    // that the navigation it causes is processed before the path is read.
    await act(() => buttons[0].onPress?.());
    await settleFor();
    expect(screen).toHavePathname('/teacher/markentry');
  });

  it('an "OK" pressed after the teacher went back closes no other page', async () => {
    await openSheet();
    await press('Update Mark');
    await until(() => expect(lastAlert()?.[0]).toBe('Success'));
    // The alert's button outlives the page that raised it. If its handler simply went back once
    // more, it would close the class selection the teacher has already returned to, so both the
    // path and that page's content are checked afterwards.
    await act(() => router.back());
    await until(() => screen.getByTestId('class selection'));
    const [, , buttons = []] = lastAlert() ?? [];
    await act(() => buttons[0].onPress?.());
    await settleFor();
    expect(screen).toHavePathname('/teacher/markentry');
    expect(screen.getByTestId('class selection')).toBeTruthy();
  });

  // Each row pairs a kind of failure with the text it must lead to: a text body word for word, a
  // record as compact JSON, an empty body as a sentence with the status, and 'drop' for a request
  // that gets no answer. stringContaining works here because toEqual accepts matchers inside the
  // array.
  it.each([
    ['a text body unchanged', { status: 500, type: 'text/html', body: '<h1>Down</h1>' }, '<h1>Down</h1>'],
    ['a record as JSON text', json({ error: 'Locked' }, 422), '{"error":"Locked"}'],
    [
      'plain words for an empty body',
      { status: 500, body: '' },
      "The school's server answered 500 with no text.",
    ],
    [
      'the message when no answer came',
      'drop',
      expect.stringContaining("Could not reach the school's server"),
    ],
  ])('a failed save shows %s and keeps every entry for another press', async (_case, reply, text) => {
    await openSheet(markSheet, reply as Reply);
    await typeAndLeave(theory('Asha Rai'), '66');
    await press('Update Mark');
    await until(() => expect(lastAlert()).toEqual([text]));
    expect(screen).toHavePathname('/teacher/markentrypage');
    // The failing reply is still in place, so this press fails as well. What counts is that the
    // second request again carries 66, typed before the first failure and not entered anew.
    await press('Update Mark');
    await until(() => expect(sentFields(paths.marksUpdate, 1)).toContainEqual(['theory_obtained[11]', '66']));
  });

  it.each([
    ['an error answer shows its body', json({ error: 'No such exam' }, 404), '{"error":"No such exam"}'],
    ['no answer says so', 'drop', "Could not reach the school's server. Check the connection and try again."],
    ['an empty sheet says so', json([]), 'There are no students in this mark sheet.'],
  ])('loading: %s', async (_case, reply, text) => {
    school.reset({ [paths.marks]: reply as Reply });
    await openPage('/teacher/markentrypage');
    await failureTexts(text);
    // Without a loaded sheet there must be no save button, or a press could send a form with no
    // students in it.
    expect(screen.queryByText('Update Mark')).toBeNull();
  });
});

describe('remark entry', () => {
  const remark = (name: string) => field(`Remark of ${name}`);
  // The class fields that lead the remark save, in the order they are sent. The values are texts,
  // since form fields carry no numbers.
  const classFields = [
    ['year_id', '30'],
    ['program_id', '20'],
    ['class_id', '50'],
    ['exam_id', '710'],
    ['section_id', '100'],
  ];

  async function openRemarks(update: Reply = json({ message: 'ok' })) {
    school.reset({ [paths.remarks]: json(remarkSheet), [paths.remarksUpdate]: update });
    await openPage('/teacher/remarkentrypage');
    await until(() => screen.getByText('Submit'));
  }
  // Waits for at least one alert, which proves something only for the first submit of a test.
  // After that the condition already holds, so a second press has to be awaited in another way.
  const submit = async () => {
    await fireEvent.press(screen.getByText('Submit'));
    await until(() => expect(alerts().length).toBeGreaterThan(0));
  };

  it('shows "Loading ..." without a spinner, then the rows with their italic remark fields', async () => {
    // The 400 ms delay keeps the page in its loading state long enough for the text to be seen and
    // the spinner to be ruled out.
    school.reset({ [paths.remarks]: { body: JSON.stringify(remarkSheet), delayMs: 400 } });
    await openPage('/teacher/remarkentrypage');
    await until(() => screen.getByText('Loading ...'));
    expect(hostsOfType('ActivityIndicator')).toHaveLength(0);
    await until(() => screen.getByText('Submit'));
    expect(school.received(paths.remarks)[0].query).toEqual(SELECTION);
    expect(school.received(paths.remarks)[0].headers.authorization).toBe('Bearer tok-teacher');
    expect(screen.getAllByText(/Asha Rai|Bikash Thapa/).map(textOf)).toEqual([
      'Roll: 1 Asha Rai',
      'Bikash Thapa',
    ]);
    expect(remark('Asha Rai').props).toMatchObject({ value: 'Good', placeholder: 'Remark' });
    expect(remark('Bikash Thapa').props.value).toBe('');
    expect(StyleSheet.flatten(remark('Asha Rai').props.style).fontStyle).toBe('italic');
  });

  it('shows "Error: " and the error of the failed answer', async () => {
    school.reset({ [paths.remarks]: json({ error: 'Exam is locked' }, 422) });
    await openPage('/teacher/remarkentrypage');
    await until(() => screen.getByText('Error: Exam is locked'));
  });

  // In the last row the field of 1134 is left first and that of 1133 second, and they are expected
  // in that order. A plain object keyed by the bare ids would list 1133 first. It also shows that
  // leaving a field without typing is enough to send it, here as an empty text.
  it.each([
    ['nothing touched sends only the class fields of the sheet', () => {}, []],
    ['a field typed in but not left is not sent', () => fireEvent.changeText(remark('Asha Rai'), 'Late'), []],
    [
      'a field entered and left is sent, a cleared one as empty text',
      async () => {
        await fireEvent(remark('Bikash Thapa'), 'blur');
        await typeAndLeave('Remark of Asha Rai', '');
      },
      [
        ['remarks[1134]', ''],
        ['remarks[1133]', ''],
      ],
    ],
  ])('%s, then the page closes', async (_case, enter, remarks) => {
    await openRemarks();
    await enter();
    await submit();
    expect(sentFields(paths.remarksUpdate)).toEqual([...classFields, ...remarks]);
    expect(lastAlert()).toEqual(['Remarks Updated Successfully.']);
    // The page closes after a success without a button being pressed, unlike mark entry, where
    // "OK" does it.
    await until(() => expect(screen).toHavePathname('/teacher/markentry'));
  });

  it('a failed save shows the body, keeps the page and resends every remark collected', async () => {
    await openRemarks(json({ error: 'Try later' }, 500));
    await typeAndLeave('Remark of Asha Rai', 'Very good');
    await submit();
    expect(lastAlert()).toEqual(['{"error":"Try later"}']);
    expect(remark('Asha Rai').props.value).toBe('Very good');
    // Pressed directly, because submit() would return at once on the alert of the first failure.
    // The remark is not typed again, so its presence in request 1 shows that a failed save does
    // not empty the collected remarks.
    await fireEvent.press(screen.getByText('Submit'));
    await until(() =>
      expect(sentFields(paths.remarksUpdate, 1)).toEqual([...classFields, ['remarks[1133]', 'Very good']]),
    );
    // The second failure is told too, before the test leaves the page.
    await until(() => expect(alerts()).toHaveLength(2));
    expect(screen).toHavePathname('/teacher/remarkentrypage');
  });
});

// An empty class is told in the list's place; the page's own controls stay.
describe('an empty class', () => {
  it.each([
    ['remark entry', '/teacher/remarkentrypage', paths.remarks, { year_id: 30, remarks: [] }, ['Submit']],
    [
      'manual attendance',
      '/teacher/manualattendancepage',
      paths.manualAttendance,
      { total_attendance: 10, attendances: [] },
      ['Total Attendance', 'Save total attendance', 'Submit'],
    ],
  ])('in %s shows its text beside the controls', async (_case, path, sheetPath, sheet, controls) => {
    school.reset({ [sheetPath]: json(sheet) });
    await openPage(path);
    await until(() => screen.getByText('There are no students in this class.'));
    // Some controls are known by a label and others by their text, so either one counts as
    // present.
    for (const control of controls)
      expect(screen.queryByLabelText(control) ?? screen.queryByText(control)).toBeTruthy();
  });
});

describe('remark entry in a large class', () => {
  // Index, roll number and id are tied together: row 15 has roll number 16 and id 2015, the id
  // expected in the saved field below. 200 rows are far more than the list keeps mounted at once.
  const students = Array.from({ length: 200 }, (_, i) => ({
    student_id: 2000 + i,
    roll_no: i + 1,
    name: `Student ${i}`,
    remarks: 'Old remark',
  }));
  const scroll = (offset: number) =>
    scrollListTo(offset, {
      rows: students.length,
      rowHeight: 80,
      rowPart: /^Remark of Student /,
      // Reads the row's index back out of its label, so "Remark of Student 15" gives 15.
      rowIndex: (field) => Number(String(field.props.accessibilityLabel).replace('Remark of Student ', '')),
    });

  it('shows a typed remark again when its row comes back from far away, and sends it', async () => {
    school.reset({
      [paths.remarks]: json({ year_id: 30, remarks: students }),
      [paths.remarksUpdate]: json({}),
    });
    await openPage('/teacher/remarkentrypage');
    await until(() => screen.getByText('Submit'));
    await scroll(0);
    await typeAndLeave('Remark of Student 15', 'Came late twice');
    // At 80 per row, 12,000 is the start of row 150, far from row 15, which starts at 1,200.
    await scroll(12_000);
    // The row must really be gone. Otherwise the text seen after scrolling back could be left over
    // in a field that never unmounted, and would not show that the page itself keeps it.
    expect(screen.queryByLabelText('Remark of Student 15')).toBeNull();
    await scroll(0);
    expect(field('Remark of Student 15').props.value).toBe('Came late twice');
    // Leaving it again, untouched, keeps the teacher's text.
    await fireEvent(field('Remark of Student 15'), 'blur');
    await fireEvent.press(screen.getByText('Submit'));
    await until(() =>
      expect(sentFields(paths.remarksUpdate)).toContainEqual(['remarks[2015]', 'Came late twice']),
    );
    await until(() => expect(lastAlert()).toEqual(['Remarks Updated Successfully.']));
  });
});

describe('manual attendance', () => {
  const eight = SELECTION;

  async function openSheet(answers: Record<string, Reply> = {}) {
    // The given answers are spread last, so a test can replace one reply, such as a failing save,
    // and keep the working defaults for the rest.
    school.reset({
      [paths.manualAttendance]: json(countsSheet),
      [paths.manualAttendanceTotals]: json({ message: 'ok' }),
      [paths.manualAttendanceUpdate]: json({ message: 'ok' }),
      ...answers,
    });
    await openPage('/teacher/manualattendancepage');
    await until(() => screen.getByText('Submit'));
  }
  const press = async (label: string) => {
    // Counting first makes this usable after earlier alerts: it waits for exactly one more and
    // returns its first part. The save icon has no text, so 'save total' is a stand-by name that
    // leads to its label.
    const before = alerts().length;
    await fireEvent.press(
      label === 'save total' ? screen.getByLabelText('Save total attendance') : screen.getByText(label),
    );
    await until(() => expect(alerts().length).toBe(before + 1));
    return lastAlert()?.[0];
  };

  it('loads without the token and numbers the rows from 1', async () => {
    await openSheet();
    const [request] = school.received(paths.manualAttendance);
    expect(request.query).toEqual(SELECTION);
    // Loading this sheet goes without the authorization header, while saving the total does send
    // it, as a later test checks.
    expect(request.headers.authorization).toBeUndefined();
    expect(screen.getByText('Total Attendance ')).toBeTruthy();
    expect(field('Total Attendance').props).toMatchObject({ value: '10', selectTextOnFocus: true });
    expect(screen.getAllByText(/^\d+: /).map(textOf)).toEqual(['1: Asha Rai', '2: Bikash Thapa']);
    expect(field('Attendance of Bikash Thapa').props).toMatchObject({ value: '10', keyboardType: 'numeric' });
  });

  it.each([
    ['an error answer', json({ message: 'Choose a section' }, 422), 'Choose a section'],
    ['no answer', 'drop', "Could not reach the school's server. Check the connection and try again."],
  ])('after %s says so on the page, with "Try again", and stays', async (_case, reply, text) => {
    school.reset({ [paths.manualAttendance]: reply as Reply });
    await openPage('/teacher/manualattendancepage');
    const shown = await failureTexts('Could not load the attendance sheet.');
    // Cut from the heading onwards, so texts above it do not matter, but the reason and "Try
    // again" must follow directly with nothing after them.
    expect(shown.slice(shown.indexOf('Could not load the attendance sheet.'))).toEqual([
      'Could not load the attendance sheet.',
      text,
      'Try again',
    ]);
    expect(lastAlert()).toBeUndefined();
    expect(screen).toHavePathname('/teacher/manualattendancepage');
  });

  it('the save icon sends the eight parameters and the total as left in its field', async () => {
    await openSheet();
    await typeAndLeave('Total Attendance', '12');
    expect(await press('save total')).toBe('Total Attednace Updated Successfully');
    // The total follows the selection here, whereas "Submit" puts its counts ahead of it.
    expect(sentFields(paths.manualAttendanceTotals)).toEqual([...eight, ['total', '12']]);
    expect(school.received(paths.manualAttendanceTotals)[0].headers.authorization).toBe('Bearer tok-teacher');
    expect(school.received(paths.manualAttendanceUpdate)).toHaveLength(0);
  });

  it('"Submit" tests the counts against the total shown, saved or not, and sends nothing when one is above', async () => {
    await openSheet();
    // The total drops to 9 on screen and is not saved. The second student's 10 is above it and
    // stops the submit; the first student's 9 is equal and is not named.
    await typeAndLeave('Total Attendance', '9');
    expect(await press('Submit')).toBe(
      'Bikash Thapa has more attendance then total attendance. please correct it befor submitting.',
    );
    expect(school.received(paths.manualAttendanceUpdate)).toHaveLength(0);
    expect(school.received(paths.manualAttendanceTotals)).toHaveLength(0);
  });

  it('"Submit" sends the counts as left in their fields, then the eight parameters, and the page stays', async () => {
    await openSheet();
    // Typed but not left, so the 3 is not taken over and the received 9 is sent for 501, while the
    // 8 that was left goes out for 502.
    await fireEvent.changeText(field('Attendance of Asha Rai'), '3');
    await typeAndLeave('Attendance of Bikash Thapa', '8');
    expect(await press('Submit')).toBe('Attendances Uploaded Successfully');
    expect(sentFields(paths.manualAttendanceUpdate)).toEqual([
      ['attendance[501]', '9'],
      ['attendance[502]', '8'],
      ...eight,
    ]);
    expect(school.received(paths.manualAttendanceTotals)).toHaveLength(0);
    expect(screen).toHavePathname('/teacher/manualattendancepage');
  });

  it.each([
    ['the save icon', 'save total', paths.manualAttendanceTotals],
    ['"Submit"', 'Submit', paths.manualAttendanceUpdate],
  ])('a failure of %s shows its message and keeps the values', async (_case, label, path) => {
    // The failing reply replaces the default for the path under test. The alert shows just the
    // text of the error field, not the whole record as JSON as the mark and remark pages do.
    await openSheet({ [path]: json({ error: 'Period closed' }, 422) });
    await typeAndLeave('Attendance of Asha Rai', '7');
    expect(await press(label)).toBe('Period closed');
    // The 7 was never saved, so a page that loaded its sheet again after the failure would show
    // the received 9 here.
    expect(field('Attendance of Asha Rai').props.value).toBe('7');
    expect(screen).toHavePathname('/teacher/manualattendancepage');
  });
});
