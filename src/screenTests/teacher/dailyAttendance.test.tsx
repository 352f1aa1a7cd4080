/*
 * Renders the teacher's attendance pages by URL and checks them from three sides: what the screen
 * shows, which requests `school` received, and which rows the local database holds. The groups
 * follow a class along its way: chosen through dependent pickers and stored, opened from the tab,
 * marked while a draft is kept, then posted or queued, and finally sent from the queue by the app
 * or by a press. Tests steer the outcome with `school.answer` and the `NetInfo.fetch` mock, and
 * must set both before the step that uses them. `until` waits for something expected, `settleFor`
 * gives something unwanted the time to appear.
 */
import NetInfo from '@react-native-community/netinfo';
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert, AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { attendanceDate } from '@/core/attendanceDate';
import { serverData } from '@/core/serverData';
import {
  classInfoText,
  listQueuedUploads,
  listStoredClasses,
  queueUpload,
  readDrafts,
  saveDraft,
  storeClass,
} from '@/offline/tables';
import { attendancePages, renderApp } from '@/testing/app';
import { hostsWithProps } from '@/testing/hostElements';
import {
  alerts,
  alertTexts,
  dismissAlert,
  picker,
  pressAlertButton,
  studentRow,
  textOf,
} from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import { settleFor, until } from '@/testing/waits';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Teacher', freshDatabase: true, otherPaths: json([]) });
const renderTeacher = (url: string) => renderApp(url, attendancePages);

/**
 * Most lists hold one entry, so a loaded picker has two rows, the prompt and that entry, and
 * helpers wait for a length of 2. The exam lists differ on purpose: mark entry offers only the
 * 'Entry' exam of `entryExams`, while remark entry offers the 'Final' one of `publishedExams`. Ids
 * come as numbers and as text, and the pages pass both on as text.
 */
const setupLists = {
  [paths.years]: json([{ year_id: 3, name: '2081' }]),
  [paths.faculties]: json([{ faculty_id: 1, name: 'General' }]),
  [paths.levels]: json([{ id: 'L2', name: 'Secondary Level' }]),
  [paths.programs]: json([{ program_id: 2, name: 'Secondary Education' }]),
  [paths.classes]: json([{ class_id: 5, name: 'Grade 9' }]),
  [paths.sections]: json([{ section_id: '11', name: 'B' }]),
  [paths.subjects]: json([{ subject_id: 40, subject_name: 'Science' }]),
  [paths.entryExams]: json([
    { exam_id: 7, name: 'First Term', type: 'Entry' },
    { exam_id: 8, name: 'Final', type: 'Final' },
  ]),
  [paths.publishedExams]: json([{ exam_id: 9, name: 'Published Term', type: 'Final' }]),
};

/**
 * One student for each case: Asha is taken and has a remark, Bikash is not taken, and Chandra has
 * a value that no button stands for but that still counts as taken. Bikash alone therefore keeps
 * an upload from going out.
 */
const roster = [
  { student_id: 1001, roll_no: 1, name: 'Asha Rai', attendance: 'Present', remark: 'Came late' },
  { student_id: 1002, roll_no: 2, name: 'Bikash Thapa', attendance: null },
  { student_id: 1003, roll_no: 3, name: 'Chandra Gurung', attendance: 'Late' },
];
/**
 * The "Save" test compares the stored row with this object, so `students` must be the same text
 * that the app stores for the downloaded roster, and `class_info` the same text that it builds
 * from the pickers.
 */
const grade9B = {
  class_name: 'Grade 9 B',
  class_info: classInfoText({ year_id: 3, section_id: '11', program_id: 2, class_id: 5 }),
  students: JSON.stringify(roster),
};
/**
 * The date stands both in the row and inside `data`, because the tests recognise a sent row by the
 * `attendance_date` field of its request.
 */
const upload = (date: string, name = 'Grade 9 B') => ({
  name,
  date,
  url: paths.attendanceUpdate,
  method: 'post',
  data: JSON.stringify({ 'student_id[1001]': 'Present', year_id: 3, attendance_date: date }),
});

/** The class's draft of `date`, or nothing. */
const readDraft = async (db: Parameters<typeof readDrafts>[0], id: number, date = attendanceDate()) =>
  (await readDrafts(db, id)).find((draft) => draft.date === date) ?? null;

beforeEach(() => {
  // Clearing drops the calls recorded by earlier tests. The tests compare the whole list of
  // alerts, so a leftover one would fail them or end a wait too early.
  jest.spyOn(Alert, 'alert').mockClear();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
  // A copy is handed over, so an answer that a test replaces later cannot end up in the shared
  // `setupLists`.
  school.reset({ ...setupLists });
});

/**
 * Opens the tab first and pushes the form on top of it, so there is a page to return to when the
 * form closes. The wait for the year row also covers faculty and level, because the three lists
 * are filled together or not at all. A test that makes one of them fail cannot use this helper and
 * renders the form directly.
 */
async function openForm(mode: string) {
  await renderTeacher('/teacher/dailyattendancetab');
  await settleFor(60);
  await act(() => router.push(`/teacher/${mode}`));
  await until(() => expect(picker('Select Year').rows).toEqual(['--select a year--', '2081']));
}

describe('class selection', () => {
  it('loads year, faculty and level together behind the spinner, each with its prompt row', async () => {
    await renderTeacher('/teacher/dailyattendance');
    await until(() => expect(screen.getByLabelText('Select Year')).toBeTruthy());
    // The spinner has to be seen before the lists arrive, so this check stands between the first
    // sight of the form and the wait for the level rows.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await until(() => expect(picker('Select Level').rows).toEqual(['--select a level--', 'Secondary Level']));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(picker('Select Faculty').rows).toEqual(['--select a faculty--', 'General']);
    expect(picker('Select class').rows).toEqual(['--select a class--']);
    expect(picker('Select Year').shown).toBe('--select a year--');
    for (const path of [paths.years, paths.faculties, paths.levels]) {
      // These three lists are asked for once each and without a token, unlike the exam list, which
      // is requested with the teacher's.
      expect(school.received(path)).toHaveLength(1);
      expect(school.received(path)[0].headers.authorization).toBeUndefined();
    }
    expect(screen.queryByLabelText('Select Exam')).toBeNull();
    expect(screen.queryByLabelText('Select Subject')).toBeNull();
    expect(screen.getByPlaceholderText('Enter a uique name to identify this class')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('fills none of the first three lists, silently, when one of them fails', async () => {
    // An answer with an error status, as opposed to the dropped connection of the next test. Years
    // and levels are answered normally here, and their pickers still have to stay at the prompt.
    school.answer(paths.faculties, json({ error: 'down' }, 500));
    await renderTeacher('/teacher/markentry');
    await until(() => expect(school.received(paths.levels)).toHaveLength(1));
    // The level request has only been received at this point. The pause lets its answer reach the
    // page, so that the empty pickers are a result and not just an early look.
    await settleFor(60);
    expect(picker('Select Year').rows).toEqual(['--select a year--']);
    expect(picker('Select Level').rows).toEqual(['--select a level--']);
    expect(alerts()).toEqual([]);
  });

  it('says when the first three lists could not load, and "Try again" asks for the three again', async () => {
    // 'drop' means that the request gets no answer at all, and this is the case in which the page
    // explains itself and offers "Try again". It still raises no alert.
    school.answer(paths.faculties, 'drop');
    await renderTeacher('/teacher/markentry');
    await until(() =>
      expect(screen.getByText('Could not load the years, faculties and levels.')).toBeTruthy(),
    );
    expect(
      screen.getByText("Could not reach the school's server. Check the connection and try again."),
    ).toBeTruthy();
    expect(school.received(paths.faculties)).toHaveLength(1);
    expect(picker('Select Year').rows).toEqual(['--select a year--']);
    expect(alerts()).toEqual([]);

    school.answer(paths.faculties, json([{ faculty_id: 1, name: 'General' }]));
    await fireEvent.press(screen.getByText('Try again'));
    await until(() => expect(picker('Select Faculty').rows).toEqual(['--select a faculty--', 'General']));
    expect(picker('Select Year').rows).toEqual(['--select a year--', '2081']);
    expect(screen.queryByText('Could not load the years, faculties and levels.')).toBeNull();
    // The retry repeats all three requests, also the two that were answered the first time, so
    // each count goes from 1 to 2.
    for (const path of [paths.years, paths.faculties, paths.levels])
      expect(school.received(path)).toHaveLength(2);
  });

  it('starts each load once its choices are made, and resets nothing upstream', async () => {
    await openForm('markentry');
    await picker('Select Year').pick('2081');
    await picker('Select Faculty').pick('General');
    await settleFor(60);
    // Year and faculty are chosen, but the program list also depends on the level, so nothing may
    // be requested yet.
    expect(school.received(paths.programs)).toHaveLength(0);

    await picker('Select Level').pick('Secondary Level');
    await until(() => expect(picker('Select Program').rows).toContain('Secondary Education'));
    expect(school.received(paths.programs)[0].query).toEqual([
      ['year_id', '3'],
      ['faculty_id', '1'],
      ['level_id', 'L2'],
    ]);

    await picker('Select Program').pick('Secondary Education');
    await until(() => expect(picker('Select class').rows).toContain('Grade 9'));
    expect(school.received(paths.classes)[0].query).toEqual([
      ['level_id', 'L2'],
      ['program_id', '2'],
    ]);

    // Choosing the class starts two loads, the sections and the exams. They are independent of
    // each other, so each gets its own wait.
    await picker('Select class').pick('Grade 9');
    await until(() => expect(picker('Select Section').rows).toContain('B'));
    // The server sent two exams; 'Final' is missing here because mark entry keeps only the exams
    // of type 'Entry'.
    await until(() => expect(picker('Select Exam').rows).toEqual(['--select a exam--', 'First Term']));
    expect(school.received(paths.entryExams)[0].headers.authorization).toBe('Bearer tok-teacher');
    expect(school.received(paths.publishedExams)).toHaveLength(0);

    await picker('Select Exam').pick('First Term');
    await picker('Select Section').pick('B');
    // The subjects wait for the section, which is part of their query together with program, class
    // and year. The exam is not part of it.
    await until(() => expect(picker('Select Subject').rows).toContain('Science'));
    expect(school.received(paths.subjects)[0].query).toEqual([
      ['program_id', '2'],
      ['class_id', '5'],
      ['year_id', '3'],
      ['section_id', '11'],
    ]);
    await picker('Select Subject').pick('Science');

    // A new year reloads the program list only; the choices below it stay in force.
    school.answer(paths.programs, json([{ program_id: 99, name: 'Other Program' }]));
    // The year goes to the prompt row and back, because choosing the value already chosen would be
    // no change. The prompt alone starts no load: the total below is 2, one for the first choice
    // and one for the return to 2081.
    await picker('Select Year').pick('--select a year--');
    await picker('Select Year').pick('2081');
    await until(() =>
      expect(picker('Select Program').rows).toEqual(['--select a program--', 'Other Program']),
    );
    expect(school.received(paths.programs)).toHaveLength(2);
    // Program 2 is not in the new list, so the picker has no row for it and shows its prompt. The
    // chosen id itself is kept, and the submitted parameters below still contain `program_id` '2'.
    expect(picker('Select Program').shown).toBe('--select a program--');
    expect(picker('Select class').shown).toBe('Grade 9');

    await fireEvent.press(screen.getByText('Submit'));
    await until(() => expect(screen.getByTestId('mark entry')).toBeTruthy());
    // The page that opens shows its parameters as JSON text, which is parsed here. The ids are
    // text by now, including those the server sent as numbers: 7 has become '7'.
    expect(JSON.parse(String(screen.getByTestId('mark entry').children[0]))).toEqual({
      class_id: '5',
      year_id: '3',
      faculty_id: '1',
      level_id: 'L2',
      program_id: '2',
      section_id: '11',
      exam_id: '7',
      subject_id: '40',
    });
  });

  // The columns are the route, the test id of the page that "Submit" opens, and the names of the
  // open pickers in the order in which the page lists them. Neither mode has a subject picker,
  // which is why the subject is missing from the list and is submitted as empty text.
  it.each([
    ['remarkentry', 'remark entry', 'year, faculty, level, program, class, exam and section'],
    ['manualattendance', 'manual attendance', 'year, faculty, level, program, class, exam and section'],
  ])(
    '"Submit" in %s waits until every picker is chosen, saying what is still open',
    async (mode, page, open) => {
      await openForm(mode);
      expect(screen.queryByLabelText('Select Subject')).toBeNull();
      expect(screen.getByText(`Still to choose: ${open}.`)).toBeTruthy();
      // The press comes while choices are still open, and the pause after it shows that no page
      // opens late.
      await fireEvent.press(screen.getByText('Submit'));
      await settleFor(60);
      expect(screen.queryByTestId(page)).toBeNull();

      await chooseGrade9B();
      // `chooseGrade9B` leaves the exam alone, so exactly one name remains. The sentence
      // disappears with the last choice.
      expect(screen.getByText('Still to choose: exam.')).toBeTruthy();
      await until(() => expect(picker('Select Exam').rows).toContain('Published Term'));
      await picker('Select Exam').pick('Published Term');
      expect(screen.queryByText(/^Still to choose/)).toBeNull();
      await fireEvent.press(screen.getByText('Submit'));
      await until(() => expect(screen.getByTestId(page)).toBeTruthy());
      expect(JSON.parse(String(screen.getByTestId(page).children[0]))).toMatchObject({
        exam_id: '9',
        subject_id: '',
      });
    },
  );

  it('offers the class last used first, whole in its mode and as the class alone in another; "Use last" fills the pickers', async () => {
    const useLast = 'Use last: Grade 9 B, Science, First Term, Secondary Education, 2081';
    await openForm('markentry');
    await chooseGrade9B();
    await until(() => expect(picker('Select Subject').rows).toContain('Science'));
    await picker('Select Subject').pick('Science');
    await until(() => expect(picker('Select Exam').rows).toContain('First Term'));
    await picker('Select Exam').pick('First Term');
    await fireEvent.press(screen.getByText('Submit'));
    await until(() => expect(screen.getByTestId('mark entry')).toBeTruthy());
    // The parameters are kept as the text shown on the page. The end of the test compares this
    // text with `toBe`, so the refilled form has to submit the same values in the same order.
    const sent = screen.getByTestId('mark entry').children[0];

    // Opened anew, in another mode and in this one.
    await act(() => router.replace('/teacher/dailyattendancetab'));
    await act(() => router.push('/teacher/remarkentry'));
    await until(() => expect(picker('Select Year').rows).toHaveLength(2));
    // Remark entry chooses from the published exams: the class comes without the exam of the marks.
    await fireEvent.press(screen.getByText('Use last: Grade 9 B, Secondary Education, 2081'));
    // The pickers are filled without any pick by the test. The section is the last link of the
    // chain used here, so once it shows 'B' the program and class lists have been loaded as well.
    await until(() => expect(picker('Select Section').shown).toBe('B'));
    expect(picker('Select class').shown).toBe('Grade 9');
    expect(picker('Select Exam').shown).toBe('--select a exam--');
    expect(screen.getByText('Still to choose: exam.')).toBeTruthy();
    // Remark entry is left without submitting, so the class last used is still the one from mark
    // entry, with its subject and exam.
    await act(() => router.replace('/teacher/markentry'));
    await until(() => expect(picker('Select Year').rows).toHaveLength(2));
    expect(picker('Select Subject').shown).toBe('--select a subject--');
    await fireEvent.press(screen.getByText(useLast));
    await until(() => expect(picker('Select Subject').shown).toBe('Science'));
    expect(picker('Select Exam').shown).toBe('First Term');
    // Once the pickers hold the offered class, the offer itself is gone.
    expect(screen.queryByText(useLast)).toBeNull();
    await fireEvent.press(screen.getByText('Submit'));
    await until(() => expect(screen.getByTestId('mark entry')).toBeTruthy());
    expect(screen.getByTestId('mark entry').children[0]).toBe(sent);
  });

  it('shows the message of a failed list and keeps the list', async () => {
    await openForm('remarkentry');
    // The failure is set after the form has opened, so the first three lists load normally and
    // only the program request, sent once the level is picked, is refused.
    school.answer(paths.programs, json({ error: 'Programs are closed' }, 503));
    await picker('Select Year').pick('2081');
    await picker('Select Faculty').pick('General');
    await picker('Select Level').pick('Secondary Level');
    await until(() => expect(alertTexts()).toEqual(['Programs are closed']));
    expect(picker('Select Program').rows).toEqual(['--select a program--']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps a list whose reload failed, says so under it, and "Try again" asks with the same choices', async () => {
    await openForm('markentry');
    await picker('Select Year').pick('2081');
    await picker('Select Faculty').pick('General');
    await picker('Select Level').pick('Secondary Level');
    await until(() => expect(picker('Select Program').rows).toContain('Secondary Education'));

    school.answer(paths.programs, json({ error: 'Programs are closed' }, 503));
    // Going to the prompt and back makes the page ask for the programs a second time, now with the
    // failing answer in place.
    await picker('Select Faculty').pick('--select a faculty--');
    await picker('Select Faculty').pick('General');
    await until(() => expect(alertTexts()).toEqual(['Programs are closed']));
    expect(screen.getByText('Could not load the programs.')).toBeTruthy();
    // The row from the first load must survive the failed reload; compare the test before, where
    // nothing had been loaded and only the prompt remains.
    expect(picker('Select Program').rows).toEqual(['--select a program--', 'Secondary Education']);
    expect(school.received(paths.programs)).toHaveLength(2);

    await dismissAlert();
    school.answer(paths.programs, json([{ program_id: 99, name: 'Other Program' }]));
    await fireEvent.press(screen.getByText('Try again'));
    await until(() =>
      expect(picker('Select Program').rows).toEqual(['--select a program--', 'Other Program']),
    );
    expect(screen.queryByText('Could not load the programs.')).toBeNull();
    // Three requests with the same query: the first load, the reload that failed, and the retry.
    // The retry takes the current choices, so nothing has to be picked again.
    expect(school.received(paths.programs).map((request) => request.query)).toEqual([
      [
        ['year_id', '3'],
        ['faculty_id', '1'],
        ['level_id', 'L2'],
      ],
      [
        ['year_id', '3'],
        ['faculty_id', '1'],
        ['level_id', 'L2'],
      ],
      [
        ['year_id', '3'],
        ['faculty_id', '1'],
        ['level_id', 'L2'],
      ],
    ]);
    // Dismissed alerts stay in this record, so a single entry means that the successful retry
    // raised none.
    expect(alertTexts()).toEqual(['Programs are closed']);
  });

  it('shows the list of the latest pick, also when an earlier pick is answered after it', async () => {
    await openForm('markentry');
    // The earlier pick's answer is held until the latest pick's list shows, and then let go.
    let letEarlierGo = () => {};
    // The function given to `Promise` runs at once, so from the next line on `letEarlierGo` is the
    // function that resolves the promise, and no longer the empty one.
    const latestShown = new Promise<void>((resolve) => (letEarlierGo = resolve));
    let earlierSent = false;
    let asked = 0;
    // The counter decides by order of arrival: request 1 gets 'Earlier Program' and is held back,
    // while any later one gets 'Latest Program' straight away. Both requests carry the same
    // choices, so the query could not tell them apart.
    school.answer(paths.programs, () =>
      ++asked === 1
        ? {
            body: JSON.stringify([{ program_id: 1, name: 'Earlier Program' }]),
            heldUntil: latestShown,
            onSent: () => (earlierSent = true),
          }
        : { body: JSON.stringify([{ program_id: 2, name: 'Latest Program' }]) },
    );
    await picker('Select Year').pick('2081');
    await picker('Select Faculty').pick('General');
    await picker('Select Level').pick('Secondary Level');
    // Leaving the year and choosing it again sends the second request while the first is still
    // unanswered.
    await picker('Select Year').pick('--select a year--');
    await picker('Select Year').pick('2081');
    await until(() => expect(picker('Select Program').rows).toContain('Latest Program'));
    expect(school.received(paths.programs)).toHaveLength(2);
    letEarlierGo();
    await until(() => expect(earlierSent).toBe(true));
    // The app has taken the earlier answer once no load of it is still running.
    await until(() => expect(serverData.isFetching()).toBe(0));
    // Gives the page time to draw the late answer, if it were to use it, before the rows are
    // compared.
    await settleFor();
    expect(picker('Select Program').rows).toEqual(['--select a program--', 'Latest Program']);
  });

  // Picks everything except exam and subject, and expects a form opened with `openForm`. Each list
  // is loaded only after the pick above it, so every step waits for two rows, the prompt and the
  // single entry, before it picks. The tests of other modes add the exam or the subject
  // themselves.
  async function chooseGrade9B() {
    await picker('Select Year').pick('2081');
    await picker('Select Faculty').pick('General');
    await picker('Select Level').pick('Secondary Level');
    await until(() => expect(picker('Select Program').rows).toHaveLength(2));
    await picker('Select Program').pick('Secondary Education');
    await until(() => expect(picker('Select class').rows).toHaveLength(2));
    await picker('Select class').pick('Grade 9');
    await until(() => expect(picker('Select Section').rows).toHaveLength(2));
    await picker('Select Section').pick('B');
  }

  it('"Save" downloads the roster, stores it with the class info and returns to the tab', async () => {
    // The server calls the class 'Grade 9', but the teacher types 'Grade 9 B' below. The stored
    // row must have the typed name.
    school.answer(paths.roster, json({ class_name: 'Grade 9', attendance_items: roster }));
    await openForm('dailyattendance');
    await chooseGrade9B();
    // This mode shows no exam picker, yet choosing the class still leads to a request for the
    // published exams. The test waits for it before it closes the form.
    await until(() => expect(school.received(paths.publishedExams)).toHaveLength(1));
    await fireEvent.changeText(
      screen.getByPlaceholderText('Enter a uique name to identify this class'),
      'Grade 9 B',
    );
    await fireEvent.press(screen.getByText('Save'));
    await until(() => expect(screen.getByText('Grade 9 B')).toBeTruthy());
    expect(screen.getByText('All Classes')).toBeTruthy();
    // The download sends all eight ids, with empty text for the exam and subject that this mode
    // does not ask for. Only four of them, year, section, program and class, are stored in
    // `class_info`.
    expect(school.received(paths.roster)[0].query).toEqual([
      ['class_id', '5'],
      ['year_id', '3'],
      ['faculty_id', '1'],
      ['level_id', 'L2'],
      ['program_id', '2'],
      ['section_id', '11'],
      ['exam_id', ''],
      ['subject_id', ''],
    ]);
    const stored = await school.withDatabase(listStoredClasses);
    // The id is given by the database, so only its type is checked; everything else has to match
    // exactly.
    expect(stored).toEqual([{ id: expect.any(Number), ...grade9B }]);
    expect(alerts()).toEqual([]);
  });

  // A class counts as stored when either its name or its `class_info` is already there. The first
  // row shares only the name and the second only the info, so each rule is tested without the
  // other.
  it.each([
    ['a name already used', { ...grade9B, class_info: '{"other":1}' }, 'Grade 9 B'],
    ['a class already stored', { ...grade9B, class_name: 'Nine B' }, 'Grade 9 B'],
  ])('"Save" with %s says so, stores nothing and closes', async (_case, earlier, typed) => {
    await school.withDatabase((db) => storeClass(db, earlier));
    school.answer(paths.roster, json({ attendance_items: roster }));
    await openForm('dailyattendance');
    await chooseGrade9B();
    await fireEvent.changeText(
      screen.getByPlaceholderText('Enter a uique name to identify this class'),
      typed,
    );
    await fireEvent.press(screen.getByText('Save'));
    // The message gives the name that was typed. In the second case the stored class is called
    // 'Nine B', and the alert still says 'Grade 9 B'.
    await until(() => expect(alertTexts()).toEqual([`${typed} is already saved`]));
    await until(() => expect(screen.getByText('All Classes')).toBeTruthy());
    // The roster has been downloaded by the time the duplicate is noticed, so one request is
    // expected even though nothing is stored.
    expect(school.received(paths.roster)).toHaveLength(1);
    expect(await school.withDatabase(listStoredClasses)).toEqual([{ id: expect.any(Number), ...earlier }]);
  });

  it('"Save" after a failed download alerts, closes and stores nothing', async () => {
    school.answer(paths.roster, json({ error: 'The section_id field is required.' }, 422));
    await openForm('dailyattendance');
    await chooseGrade9B();
    await fireEvent.press(screen.getByText('Save'));
    await until(() => expect(alertTexts()).toEqual(['The section_id field is required.']));
    // The form closes after the failure as well, and the tab is as empty as before.
    await until(() =>
      expect(screen.getByText('No class found. Please add class before continue.')).toBeTruthy(),
    );
    expect(await school.withDatabase(listStoredClasses)).toEqual([]);
  });
});

describe('the daily attendance tab', () => {
  // Offline, so that the background sender leaves the queue as the test wrote it.
  beforeEach(() => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false }));

  // The two flags are independent, so all four combinations are run. The class list depends on the
  // first alone and the red dot on the second alone, while the "Pendings" entry needs either of
  // them.
  it.each([
    ['nothing stored, nothing queued', false, false],
    ['nothing stored, uploads queued', false, true],
    ['classes stored, nothing queued', true, false],
    ['classes stored, uploads queued', true, true],
  ])('with %s', async (_case, classes, queued) => {
    await school.withDatabase(async (db) => {
      if (classes) {
        await storeClass(db, grade9B);
        // The second class differs from the first in name and in `class_info`, since sharing
        // either one would make it a duplicate.
        await storeClass(db, { ...grade9B, class_name: 'Grade 10 A', class_info: '{"x":2}' });
      }
      if (queued) await queueUpload(db, upload('2025-06-5'));
    });
    await renderTeacher('/teacher/dailyattendancetab');
    await settleFor(60);
    await settleFor(60);
    expect(!!screen.queryByText('No class found. Please add class before continue.')).toBe(!classes);
    expect(!!screen.queryByText('All Classes')).toBe(classes);
    if (classes)
      expect(screen.getAllByText(/^Grade (9 B|10 A)$/).map((n) => n.children[0])).toEqual([
        'Grade 9 B',
        'Grade 10 A',
      ]);
    // The pending list stays reachable whenever something is queued.
    expect(!!screen.queryByText('Pendings')).toBe(classes || queued);
    expect(!!screen.queryByTestId('pending-dot')).toBe(queued);
  });

  it('asks before deleting: "No" and a tap outside keep the class, "Yes" deletes it and keeps the queue', async () => {
    await school.withDatabase(async (db) => {
      await storeClass(db, grade9B);
      await queueUpload(db, upload('2025-06-5'));
    });
    await renderTeacher('/teacher/dailyattendancetab');
    await until(() => expect(screen.getByText('Grade 9 B')).toBeTruthy());

    await fireEvent.press(screen.getByLabelText('Delete Grade 9 B'));
    // The last alert is read, because this test opens several and the earlier ones stay in the
    // record. Only its title and message are compared here, and the buttons separately below.
    expect(alerts().at(-1)?.slice(0, 2)).toEqual([
      'Delete Grade 9 B?',
      'Are you sure want to delete this class',
    ]);
    expect(alerts().at(-1)?.[2]).toMatchObject([
      { text: 'No', style: 'cancel' },
      { text: 'Yes', style: 'destructive' },
    ]);
    await pressAlertButton('No');
    await fireEvent.press(screen.getByLabelText('Delete Grade 9 B'));
    // Closes the alert without a button, which has to have the same effect as "No".
    await dismissAlert();
    await settleFor(60);
    expect(await school.withDatabase(listStoredClasses)).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Delete Grade 9 B'));
    await pressAlertButton('Yes');
    await until(() =>
      expect(screen.getByText('No class found. Please add class before continue.')).toBeTruthy(),
    );
    expect(await school.withDatabase(listStoredClasses)).toEqual([]);
    // The queued upload belongs to the same class by name, but it is separate work that has not
    // been sent yet, so deleting the class must leave it and its red dot in place.
    expect(await school.withDatabase(listQueuedUploads)).toHaveLength(1);
    expect(screen.getByTestId('pending-dot')).toBeTruthy();
  });

  it('is busy while what it shows may be out of date: from leaving the front until its next read ends', async () => {
    // Behind the pending list the tab stays mounted, hidden.
    const tab = () => screen.getByTestId('daily-attendance-tab', { includeHiddenElements: true });
    // Hidden elements have to be included here too: while the pending list is in front, an
    // ordinary query would find no tiles at all.
    const shownTiles = () =>
      screen.queryAllByText(/^Grade /, { includeHiddenElements: true }).map((n) => n.children[0]);
    await school.withDatabase((db) => storeClass(db, grade9B));
    await renderTeacher('/teacher/dailyattendancetab');
    await until(() => expect(tab()).not.toBeBusy());
    expect(shownTiles()).toEqual(['Grade 9 B']);

    await act(() => router.push('/teacher/pendings'));
    // The class is written directly to the database while the tab is in the background, so the tab
    // cannot know of it until it reads again.
    await school.withDatabase((db) =>
      storeClass(db, { ...grade9B, class_name: 'Grade 10 A', class_info: '{"x":2}' }),
    );
    await settleFor(60);
    // The old tile is still shown, and being busy is how the tab admits that its list may be
    // stale. Once it is back in front and has read again, both tiles are there and it is no longer
    // busy.
    expect(tab()).toBeBusy();
    expect(shownTiles()).toEqual(['Grade 9 B']);

    await act(() => router.back());
    await until(() => expect(tab()).not.toBeBusy());
    expect(shownTiles()).toEqual(['Grade 9 B', 'Grade 10 A']);
  });
});

describe('taking attendance', () => {
  // Stores the class and opens it the way a teacher does, by its tile on the tab. The id is
  // returned for tests that look up the drafts of the class.
  async function openClass() {
    const id = await school.withDatabase((db) => storeClass(db, grade9B));
    await renderTeacher('/teacher/dailyattendancetab');
    await until(() => expect(screen.getByText('Grade 9 B')).toBeTruthy());
    await fireEvent.press(screen.getByText('Grade 9 B'));
    await until(() => expect(screen.getByText('Upload Attendance')).toBeTruthy());
    return id;
  }
  // A function instead of a constant, so the day is worked out when a test asks for it, with the
  // same formatting function that the app provides.
  const today = () => attendanceDate(new Date());

  it('shows the roster with the attendance it came with, and names the first student still missing', async () => {
    await openClass();
    expect(screen.getByText('1 Asha Rai')).toBeTruthy();
    expect(screen.getByText('3 Chandra Gurung')).toBeTruthy();
    expect(studentRow(1001).selected).toBe('Present');
    expect(studentRow(1002).selected).toBeUndefined();
    // "Late" is no segment, but counts as taken.
    expect(studentRow(1003).selected).toBeUndefined();
    // The remark the roster came with shows on the row; its field opens empty, for a new one.
    expect(within(studentRow(1001).row).getByText('Came late')).toBeTruthy();
    expect((await studentRow(1001).remark()).props.value).toBe('');

    await fireEvent.press(screen.getByText('Upload Attendance'));
    await until(() =>
      expect(alertTexts()).toEqual([
        'Attendance of Bikash Thapa is missing. Please take his/her attendance to upload.',
      ]),
    );
    // The check for missing students comes before any sending or saving: no request has gone out
    // and nothing has been queued.
    expect(school.received(paths.attendanceUpdate)).toHaveLength(0);
    expect(await school.withDatabase(listQueuedUploads)).toEqual([]);
  });

  it('marks every student not taken present in one step, counts as it goes, and "Undo" takes back only the fill', async () => {
    const counts = () => textOf(screen.getByTestId('roster-counts'));
    await openClass();
    // "Late" is taken, but none of the three.
    expect(counts()).toBe('1 present, 0 absent, 0 on leave, 1 to take');

    await fireEvent.press(screen.getByText('Mark all present'));
    // The fill touches only Bikash. Asha already was present, and Chandra keeps 'Late', which is
    // why no button is selected in her row.
    expect([1001, 1002, 1003].map((id) => studentRow(id).selected)).toEqual([
      'Present',
      'Present',
      undefined,
    ]);
    // Present goes from 1 to 2 and "to take" from 1 to 0. The numbers add up to 2 for three
    // students because 'Late' is in none of the four.
    expect(counts()).toBe('2 present, 0 absent, 0 on leave, 0 to take');
    expect(screen.getByText('1 marked present.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Undo'));
    expect(studentRow(1002).selected).toBeUndefined();
    expect(counts()).toBe('1 present, 0 absent, 0 on leave, 1 to take');

    // A student tapped after the fill keeps the tap when the fill is taken back.
    await fireEvent.press(screen.getByText('Mark all present'));
    // This tap replaces the filled value with one of the teacher's own. "Undo" finds a row that no
    // longer holds its fill and leaves it alone, so 'Absent' stays.
    await studentRow(1002).choose('Absent');
    expect(counts()).toBe('1 present, 1 absent, 0 on leave, 0 to take');
    await fireEvent.press(screen.getByText('Undo'));
    expect(studentRow(1002).selected).toBe('Absent');
    expect(screen.queryByText('Mark all present')).toBeTruthy();
  });

  it('offers "Undo" for six seconds', async () => {
    await openClass();
    await fireEvent.press(screen.getByText('Mark all present'));
    // The two steps stand on either side of the limit: 5900 ms is still within the six seconds,
    // 5900 + 200 = 6100 ms is past them.
    await act(() => jest.advanceTimersByTimeAsync(5900));
    expect(screen.getByText('Undo')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('Undo')).toBeNull();
    // Only the offer to undo runs out; the attendance that was filled in remains.
    expect(studentRow(1002).selected).toBe('Present');
  });

  it('an upload stopped for a missing student marks every row still to take, until it is taken', async () => {
    const notTaken = (id: number) => within(studentRow(id).row).queryByText(/Not taken/) !== null;
    await openClass();
    expect(notTaken(1002)).toBe(false);
    await fireEvent.press(screen.getByText('Upload Attendance'));
    await until(() => expect(alerts()).toHaveLength(1));
    // Before the press no row is marked, and afterwards only Bikash is. Chandra's 'Late' counts as
    // taken here too.
    expect([1001, 1002, 1003].map(notTaken)).toEqual([false, true, false]);
    await studentRow(1002).choose('Leave');
    expect(notTaken(1002)).toBe(false);
  });

  it('posts the day online in roster order, with typed and untouched remarks, and returns to the tab', async () => {
    await openClass();
    // Two choices for the same student: the later one replaces the earlier, and only 'Leave' is
    // posted.
    await studentRow(1002).choose('Present');
    await studentRow(1002).choose('Leave');
    const remark = await studentRow(1002).remark();
    await fireEvent.changeText(remark, 'Fever');
    await fireEvent(remark, 'blur');
    // Focusing a field and leaving it without typing keeps the roster's remark.
    await fireEvent(await studentRow(1001).remark(), 'focus');
    await fireEvent(await studentRow(1001).remark(), 'blur');
    expect(studentRow(1002).selected).toBe('Leave');

    await fireEvent.press(screen.getByText('Upload Attendance'));
    await until(() => expect(alertTexts()).toEqual(['Attendance uploaded successfully.']));
    await until(() => expect(screen.getByText('All Classes')).toBeTruthy());
    expect(screen.getByText('Grade 9 B')).toBeTruthy();
    const [sent] = school.received(paths.attendanceUpdate);
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBe('Bearer tok-teacher');
    // The order is part of the check: the students as in the roster, each with the remark right
    // after the attendance, then the ids of the class and the date. Asha's untouched field sends
    // the remark from the roster and not empty text, and Chandra, who has no remark, gets no
    // `remarks` field.
    expect(sent.fields).toEqual([
      ['student_id[1001]', 'Present'],
      ['remarks[1001]', 'Came late'],
      ['student_id[1002]', 'Leave'],
      ['remarks[1002]', 'Fever'],
      ['student_id[1003]', 'Late'],
      ['year_id', '3'],
      ['program_id', '2'],
      ['class_id', '5'],
      ['section_id', '11'],
      ['attendance_date', today()],
    ]);
    expect(await school.withDatabase(listStoredClasses)).toHaveLength(1);
  });

  // Two ways to be offline: the platform reports no network, or it reports one and the server
  // never answers. The teacher sees the same in both cases, and the day is kept as one queue row.
  it.each([
    ['without a network', false, json({})],
    ['when the server gives no answer', true, 'drop' as const],
  ])('queues the upload %s, says so, returns and shows the red dot', async (_case, connected, reply) => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: connected });
    school.answer(paths.attendanceUpdate, reply);
    await openClass();
    await studentRow(1002).choose('Absent');
    await fireEvent.press(screen.getByText('Upload Attendance'));
    await until(() =>
      expect(alertTexts()).toEqual([
        'Request is saved and can be uploaded later from the pending uploads when you are online.',
      ]),
    );
    await until(() => expect(screen.getByTestId('pending-dot')).toBeTruthy());
    const queued = await school.withDatabase(listQueuedUploads);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({
      name: 'Grade 9 B',
      date: today(),
      method: 'post',
      url: paths.attendanceUpdate,
    });
    // The queued `data` is JSON text with the same field names as a direct post, and it includes
    // the date, so the row can be sent on a later day without changing the day it is for.
    expect(JSON.parse(queued[0].data)).toMatchObject({
      'student_id[1002]': 'Absent',
      attendance_date: today(),
    });
  });

  it('keeps the page and its entries after an error answer, and a second press sends again', async () => {
    school.answer(paths.attendanceUpdate, json({ error: 'Unknown class: no such class and section.' }, 422));
    await openClass();
    await studentRow(1002).choose('Absent');
    await fireEvent.press(screen.getByText('Upload Attendance'));
    // The alert shows the body of the answer as it came, JSON included.
    await until(() =>
      expect(alertTexts()).toEqual(['{"error":"Unknown class: no such class and section."}']),
    );
    expect(studentRow(1002).selected).toBe('Absent');
    // A refusal is an answer, so the upload is not queued; only a missing network or a missing
    // answer leads to the queue.
    expect(await school.withDatabase(listQueuedUploads)).toEqual([]);

    school.answer(paths.attendanceUpdate, json({ message: 'ok' }));
    await fireEvent.press(screen.getByText('Upload Attendance'));
    await until(() => expect(alertTexts().at(-1)).toBe('Attendance uploaded successfully.'));
    expect(school.received(paths.attendanceUpdate)).toHaveLength(2);
    // The second request must equal the first field by field, which shows that the error changed
    // nothing on the sheet.
    expect(school.received(paths.attendanceUpdate)[1].fields).toEqual(
      school.received(paths.attendanceUpdate)[0].fields,
    );
  });

  describe('drafts', () => {
    const restoredLine = 'Your unsent entries of today were restored.';
    // Asha and Chandra came with attendance; Bikash is marked by enterSome.
    const savedLine = 'Draft saved on this phone: 3 of 3 taken.';
    // The press's own work (requests, SQLite) runs on while the test waits with `until`.
    const press = (text: string) =>
      act(async () => {
        fireEvent.press(screen.getByText(text));
      });

    /** Marks Bikash "Leave" and types a remark for Asha without leaving the field, then waits for the save. */
    async function enterSome() {
      // With Bikash on leave all three students are taken, which makes the saved line read 3 of 3.
      // The remark field gets no blur event, so the draft has to pick up the text while it is
      // still being typed.
      await studentRow(1002).choose('Leave');
      await fireEvent.changeText(await studentRow(1001).remark(), 'Left at noon');
      await until(() => expect(screen.getByText(savedLine)).toBeTruthy());
    }
    // Expects the tab to be in front or on its way there. The pause at the end leaves time for a
    // stored draft to be read and put on the sheet.
    async function reopen() {
      await until(() => expect(screen.getByText('Grade 9 B')).toBeTruthy());
      await fireEvent.press(screen.getByText('Grade 9 B'));
      await until(() => expect(screen.getByText('Upload Attendance')).toBeTruthy());
      await settleFor(60);
    }

    // A draft lasts as long as its entries are in no other place. Leaving the page or being
    // refused keeps it, while an accepted upload or a queue row takes over the entries and removes
    // it.
    it.each([
      ['left without uploading', 'leave', true],
      ['refused by the school, then left', 'refused', true],
      ['uploaded', 'uploaded', false],
      ['queued offline', 'queued', false],
    ])('a page %s reopens %s', async (_case, how, restored) => {
      if (how === 'refused') school.answer(paths.attendanceUpdate, json({ error: 'Unknown class' }, 422));
      if (how === 'queued') (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
      await openClass();
      await enterSome();
      // Leaving and a refusal both need a step back, because a refused page stays open. After an
      // upload or a queued day the page closes by itself, so another step back here would go too
      // far.
      if (how === 'leave') await act(() => router.back());
      else {
        await press('Upload Attendance');
        await until(() => expect(alerts()).toHaveLength(1));
        if (how === 'refused') await act(() => router.back());
      }
      await reopen();
      expect(studentRow(1002).selected).toBe(restored ? 'Leave' : undefined);
      // Without a draft the field is empty, although the roster has 'Came late' for Asha: that
      // remark is shown on the row and not in the field.
      expect((await studentRow(1001).remark()).props.value).toBe(restored ? 'Left at noon' : '');
      expect(!!screen.queryByText(restoredLine)).toBe(restored);
      // These tests store a single class, so the first row is the one that was opened.
      const draft = await school.withDatabase(async (db) =>
        readDraft(db, (await listStoredClasses(db))[0].id),
      );
      expect(draft?.date ?? null).toBe(restored ? today() : null);
    });

    it('a restored draft is uploaded with its entries, the remark being typed included', async () => {
      await openClass();
      await enterSome();
      await act(() => router.back());
      await reopen();
      await press('Upload Attendance');
      await until(() => expect(alertTexts()).toEqual(['Attendance uploaded successfully.']));
      const fields = school.received(paths.attendanceUpdate)[0].fields;
      expect(fields).toContainEqual(['student_id[1002]', 'Leave']);
      // The typed remark takes the place of 'Came late', although its field was never left before
      // the page was closed.
      expect(fields).toContainEqual(['remarks[1001]', 'Left at noon']);
    });

    it('a draft the file refuses is said apart from the quiet lines, in red, with "Discard"', async () => {
      await openClass();
      expect(screen.getByText('Entries are saved on this phone as you take them.')).toBeTruthy();
      // A file that refuses every draft, as a full disk would.
      await school.withDatabase((db) =>
        db.execAsync(
          "CREATE TRIGGER refuse_drafts BEFORE INSERT ON attendance_drafts BEGIN SELECT RAISE(ABORT, 'disk full'); END",
        ),
      );
      await studentRow(1002).choose('Leave');
      const failed = 'The draft could not be saved on this phone.';
      await until(() => expect(screen.getByText(failed)).toBeTruthy());
      expect(StyleSheet.flatten(screen.getByText(failed).props.style).color).toBe('#c62828');
      expect(screen.getByText('Discard')).toBeTruthy();
      // The failed save concerns the file only. The entry stays on the sheet, where it can still
      // be uploaded.
      expect(studentRow(1002).selected).toBe('Leave');
    });

    it('discarding asks first, then puts the roster back and the draft leaves the file', async () => {
      const id = await openClass();
      await enterSome();
      await fireEvent.press(screen.getByText('Discard'));
      expect(alerts().at(-1)?.slice(0, 2)).toEqual([
        'Discard the draft?',
        'The entries go back to the stored class.',
      ]);
      // "No" must leave the sheet as it was; only the button named "Discard" in the alert carries
      // it out.
      await pressAlertButton('No');
      expect(studentRow(1002).selected).toBe('Leave');
      await fireEvent.press(screen.getByText('Discard'));
      await pressAlertButton('Discard');
      // Back to the roster as stored: Bikash is not taken again, and Asha's typed remark is gone.
      await until(() => expect(studentRow(1002).selected).toBeUndefined());
      expect((await studentRow(1001).remark()).props.value).toBe('');
      await until(() => expect(screen.queryByText(savedLine)).toBeNull());
      expect(await school.withDatabase((db) => readDraft(db, id))).toBeNull();
    });

    it('a draft of an earlier day is offered at every opening until the teacher decides', async () => {
      const id = await school.withDatabase((db) => storeClass(db, grade9B));
      const entries = JSON.stringify([{ student_id: 1002, attendance: 'Absent', remark: 'Fever' }]);
      // The draft is written before the app renders and needs the id of the class, so the class
      // has to be stored first.
      await school.withDatabase((db) => saveDraft(db, { class_id: id, date: '2025-06-4', entries }));
      await renderTeacher('/teacher/dailyattendancetab');
      await reopen();
      expect(screen.getByText('Unsent entries from 2025-06-4 were found.')).toBeTruthy();
      // Nothing of it is on the sheet unless the teacher takes it; today's entries go to today's draft.
      expect(studentRow(1002).selected).toBeUndefined();
      // Taking today's attendance does not answer the question about the older entries, so after
      // reopening the offer is still there next to today's restored 'Leave'.
      await studentRow(1002).choose('Leave');
      await until(() => expect(screen.getByText(savedLine)).toBeTruthy());
      await act(() => router.back());
      await reopen();
      expect(screen.getByText('Unsent entries from 2025-06-4 were found.')).toBeTruthy();
      expect(studentRow(1002).selected).toBe('Leave');
      await act(() => router.back());
      const drafts = await school.withDatabase((db) => readDrafts(db, id));
      // A class can have one draft for each day, and both must exist side by side. The dates are
      // sorted on both sides because the order of reading does not matter here.
      expect(drafts.map((draft) => draft.date).sort()).toEqual(['2025-06-4', today()].sort());
      expect(school.received(paths.attendanceUpdate)).toEqual([]);
    });

    it.each([
      ['restored and uploaded: sent for that day', 'Restore'],
      ['discarded', 'Discard'],
    ])('a draft of an earlier day %s', async (_case, choice) => {
      const id = await school.withDatabase((db) => storeClass(db, grade9B));
      const entries = JSON.stringify([{ student_id: 1002, attendance: 'Absent', remark: 'Fever' }]);
      await school.withDatabase((db) => saveDraft(db, { class_id: id, date: '2025-06-4', entries }));
      await renderTeacher('/teacher/dailyattendancetab');
      await reopen();
      // The offer's "Discard" acts at once, whereas discarding the entries on the sheet asks
      // first. No alert button is pressed here for that reason.
      await fireEvent.press(screen.getByText(choice));
      await settleFor(60);
      expect(screen.queryByText('Unsent entries from 2025-06-4 were found.')).toBeNull();
      expect(studentRow(1002).selected).toBe(choice === 'Restore' ? 'Absent' : undefined);
      if (choice === 'Restore') {
        // The page now takes that day's attendance: its title says so.
        expect(hostsWithProps({ title: 'Attendance-[2025/06/04]' })).not.toHaveLength(0);
        await press('Upload Attendance');
        await until(() => expect(alertTexts()).toEqual(['Attendance uploaded successfully.']));
        const fields = school.received(paths.attendanceUpdate)[0].fields;
        expect(fields).toContainEqual(['student_id[1002]', 'Absent']);
        expect(fields).toContainEqual(['remarks[1002]', 'Fever']);
        // The upload carries the day of the draft and not today's. The title above writes the same
        // day as 2025/06/04, while this field has no zero before the 4.
        expect(fields).toContainEqual(['attendance_date', '2025-06-4']);
      }
      // Both choices end the life of the old draft: discarding directly, restoring with the
      // successful upload.
      expect(await school.withDatabase((db) => readDrafts(db, id))).toEqual([]);
      if (choice === 'Discard') {
        await act(() => router.back());
        await reopen();
        expect(screen.queryByText('Unsent entries from 2025-06-4 were found.')).toBeNull();
        expect(school.received(paths.attendanceUpdate)).toEqual([]);
      }
    });
  });
});

describe('sending the queue by itself', () => {
  // Must run before the app is rendered when a test is about sending at the start. The older date
  // is queued first, so the order of the requests can be checked against it.
  const queueTwo = () =>
    school.withDatabase(async (db) => {
      await storeClass(db, grade9B);
      await queueUpload(db, upload('2025-06-4'));
      await queueUpload(db, upload('2025-06-5'));
    });
  // Gives the day of each request in the order of arrival, which shows both how many were sent and
  // which came first.
  const sentDates = () =>
    school
      .received(paths.attendanceUpdate)
      .map((r) => r.fields.find(([name]) => name === 'attendance_date')?.[1]);

  it('sends the queue oldest first when the app starts, saying "Sending N…", and the dot goes', async () => {
    await queueTwo();
    // The short delay keeps each send open long enough for the two "Sending" lines to be seen. The
    // number counts down from 2 to 1 as rows are accepted.
    school.answer(paths.attendanceUpdate, { body: JSON.stringify({ message: 'ok' }), delayMs: 30 });
    await renderTeacher('/teacher/dailyattendancetab');
    await until(() => expect(screen.getByText('Sending 2…')).toBeTruthy());
    await until(() => expect(screen.getByText('Sending 1…')).toBeTruthy());
    // A boolean: a failed check of an element prints the whole element, which is slow.
    await until(() => expect(!!screen.queryByTestId('pending-dot')).toBe(false));
    expect(screen.queryByText(/^Sending/)).toBeNull();
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-5']);
    expect(await school.withDatabase(listQueuedUploads)).toEqual([]);
    // Sending by itself stays silent; the success alert belongs to an upload that the teacher
    // pressed for.
    expect(alerts()).toEqual([]);
  });

  it('keeps the rows and the dot when the school refuses them', async () => {
    await queueTwo();
    school.answer(paths.attendanceUpdate, json({ error: 'Demo fault: status 500' }, 500));
    await renderTeacher('/teacher/dailyattendancetab');
    // Two requests mean that the refusal of the first row does not stop the second from being
    // tried.
    await until(() => expect(sentDates()).toHaveLength(2));
    await until(() => expect(!!screen.queryByText(/^Sending/)).toBe(false));
    expect(screen.getByTestId('pending-dot')).toBeTruthy();
    expect(await school.withDatabase(listQueuedUploads)).toHaveLength(2);
    expect(alerts()).toEqual([]);
  });

  it('waits offline, and sends when the network comes back; the pending list follows', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    await queueTwo();
    await renderTeacher('/teacher/dailyattendancetab');
    await settleFor(60);
    await act(() => router.push('/teacher/pendings'));
    await until(() => expect(screen.getAllByText('Upload')).toHaveLength(2));
    expect(school.received(paths.attendanceUpdate)).toEqual([]);

    // Takes the first argument of the latest `addEventListener` call, which is the app's handler
    // for network changes. Calling it is how the test plays the part of the platform.
    const [[onChange]] = (NetInfo.addEventListener as jest.Mock).mock.calls.slice(-1) as [
      [(state: { isConnected: boolean }) => void],
    ];
    await act(() => onChange({ isConnected: false }));
    // The answer of the network check changes before the event is raised, so a check made in
    // response to the event already finds the phone online.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
    await act(() => onChange({ isConnected: true }));
    await until(() => expect(screen.getByText('No pending task found.')).toBeTruthy());
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-5']);
    await act(() => router.back());
    await until(() => expect(screen.getByText('All Classes')).toBeTruthy());
    expect(screen.queryByTestId('pending-dot')).toBeNull();
  });

  it('sends when the app comes back to the front, without waiting for the retry', async () => {
    // The spy has to be in place before the app renders, because the handler used below is read
    // from the calls it recorded.
    const appState = jest.spyOn(AppState, 'addEventListener');
    await queueTwo();
    school.answer(paths.attendanceUpdate, json({ error: 'busy' }, 503));
    await renderTeacher('/teacher/dailyattendancetab');
    await until(() => expect(sentDates()).toHaveLength(2));
    await until(() => expect(!!screen.queryByText(/^Sending/)).toBe(false));
    school.answer(paths.attendanceUpdate, json({ message: 'ok' }));
    const onChange = appState.mock.calls.at(-1)?.[1] as (state: AppStateStatus) => void;
    // Going to the background must send nothing by itself: the count is still 2 after the pause.
    await act(() => onChange('background'));
    await settleFor(60);
    expect(sentDates()).toHaveLength(2);
    // The clock moves only 20 ms a step here: the first retry (5 s) cannot be what sends.
    await act(() => onChange('active'));
    // Four in total: two refused at the start and the same two accepted after the return to the
    // front.
    await until(() => expect(sentDates()).toHaveLength(4));
    await until(() => expect(!!screen.queryByTestId('pending-dot')).toBe(false));
    expect(await school.withDatabase(listQueuedUploads)).toEqual([]);
  });

  it('stops at logout: nothing is sent after it, however long the app stays open', async () => {
    await queueTwo();
    school.answer(paths.attendanceUpdate, json({ error: 'busy' }, 503));
    await renderTeacher('/teacher/profile?profileImg=');
    await until(() => expect(sentDates()).toHaveLength(2));
    await fireEvent.press(await screen.findByLabelText('Logout'));
    // The buttons are the third argument of `Alert.alert`, and the second button is the one that
    // confirms the logout.
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [
      string,
      string,
      { onPress: () => void }[],
    ];
    await act(() => buttons[1].onPress());
    await until(() => expect(screen).toHavePathname('/login'));
    // From here on the server would accept everything, so a sender that was still running would
    // empty the queue and raise the count above 2.
    school.answer(paths.attendanceUpdate, json({ message: 'ok' }));
    // Past the first wait and the ten-minute ones.
    for (const wait of [5_000, 30_000, 120_000, 600_000, 600_000]) {
      // Each wait moves the timers on, and the pause after it lets a request started by them
      // arrive before the count is taken. Together the waits come to 1355 seconds, a little over
      // 22 minutes.
      await act(() => jest.advanceTimersByTimeAsync(wait));
      await settleFor(20);
    }
    expect(sentDates()).toHaveLength(2);
    expect(await school.withDatabase(listQueuedUploads)).toHaveLength(2);
  });

  it('a press on a row the sender is sending waits for that send instead of sending again', async () => {
    await queueTwo();
    // The 300 ms keep the first row's send open while the test presses that very row.
    school.answer(paths.attendanceUpdate, { body: JSON.stringify({ message: 'ok' }), delayMs: 300 });
    await renderTeacher('/teacher/pendings');
    await until(() => expect(school.received(paths.attendanceUpdate)).toHaveLength(1));
    // The oldest row is first in the list and is also the one being sent, as the queue goes oldest
    // first.
    await act(async () => {
      fireEvent.press(screen.getAllByText('Upload')[0]);
    });
    // The press still gets its own success message, although the request was started by the
    // sender. On the pending list it is spelled with capitals, unlike the one on the attendance
    // sheet, and the comparison is exact.
    await until(() => expect(alertTexts()).toEqual(['Attendance Uploaded Successfully.']));
    await until(() => expect(screen.getByText('No pending task found.')).toBeTruthy());
    // Two requests for two rows; had the press sent the row again, the first date would appear
    // twice.
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-5']);
  });
});

describe('pending uploads', () => {
  // The platform says offline, so the background sender leaves the queue to the presses; a press sends
  // all the same (no network check before it).
  beforeEach(() => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false }));

  // The tab is opened first so that a test can go back to it from the pending list and check the
  // red dot there.
  async function openPendings() {
    await renderTeacher('/teacher/dailyattendancetab');
    await settleFor(60);
    await act(() => router.push('/teacher/pendings'));
    await settleFor(60);
  }

  it('shows "No pending task found." for an empty queue', async () => {
    await openPendings();
    await until(() => expect(screen.getByText('No pending task found.')).toBeTruthy());
    expect(screen.queryByText('Upload')).toBeNull();
  });

  it('sends one row per press, removes it once accepted, keeps it after a failure', async () => {
    await school.withDatabase(async (db) => {
      await queueUpload(db, upload('2025-06-4'));
      await queueUpload(db, upload('2025-06-5'));
    });
    await openPendings();
    await until(() => expect(screen.getAllByText('Upload')).toHaveLength(2));
    expect(screen.getAllByText('Attendance of Grade 9 B')).toHaveLength(2);
    expect(screen.getByText('2025-06-4')).toBeTruthy();

    school.answer(paths.attendanceUpdate, json({ error: 'Demo fault: status 500' }, 500));
    // The second row is pressed, the newer one, to show that a press sends the row it stands on
    // and not the oldest in the queue.
    await fireEvent.press(screen.getAllByText('Upload')[1]);
    await until(() => expect(alertTexts()).toEqual(['{"error":"Demo fault: status 500"}']));
    expect(screen.getAllByText('Upload')).toHaveLength(2);

    school.answer(paths.attendanceUpdate, json({ message: 'ok' }));
    await fireEvent.press(screen.getAllByText('Upload')[1]);
    await until(() => expect(screen.getAllByText('Upload')).toHaveLength(1));
    expect(alertTexts().at(-1)).toBe('Attendance Uploaded Successfully.');
    expect(screen.getByText('2025-06-4')).toBeTruthy();
    expect(screen.queryByText('2025-06-5')).toBeNull();
    const sent = school.received(paths.attendanceUpdate);
    // Both requests are for the 5th: the failed press and its repeat. The row of the 4th has not
    // been touched so far.
    expect(sent.map((r) => r.fields.find(([name]) => name === 'attendance_date')?.[1])).toEqual([
      '2025-06-5',
      '2025-06-5',
    ]);
    expect(sent.every((r) => r.method === 'POST' && r.headers.authorization === 'Bearer tok-teacher')).toBe(
      true,
    );

    // A single "Upload" is left, so a query that allows only one match is enough.
    await fireEvent.press(screen.getByText('Upload'));
    await until(() => expect(screen.getByText('No pending task found.')).toBeTruthy());
    await act(() => router.back());
    await until(() =>
      expect(screen.getByText('No class found. Please add class before continue.')).toBeTruthy(),
    );
    // Neither a class nor a queued upload is left, so the dot disappears and the way to the
    // pending list with it.
    await until(() => expect(screen.queryByTestId('pending-dot')).toBeNull());
    expect(screen.queryByText('Pendings')).toBeNull();
  });
});
