// Mark entry, remark entry and manual attendance against the demo school: what the teacher types is
// what the school receives, field by field and in order, and what it then keeps.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Selection } from '../src/core/classSelection';

import { asPairs, asQuery, GRADE_10_B, GRADE_10_B_SCIENCE } from '../src/testing/markSheets';
import {
  e2e,
  inspect,
  login,
  openApp,
  pickSchool,
  pressAlert,
  readAlert,
  settled,
  setupHarness,
  waitForPath,
  ST_MARYS,
  screenshot as saveScreenshot,
} from './harness';
import { paths } from './paths';

// Runs the mark, remark and attendance forms from end to end. The sheet a page loads is caught on
// its way in, fields are changed on the page, and the logged request is compared with expectations
// computed from that sheet. Pages are reached through the pickers of class selection or opened
// directly with the selection in the query; the teacher is signed in first either way. Some tests
// also ask the school directly, with the token from signInTeacher, or open the page again to see
// what was kept.
setupHarness();

/**
 * Selections as ordered pairs of name and value, the form in which the log gives queries and
 * bodies, so the two compare directly.
 */
const SCIENCE = asPairs(GRADE_10_B_SCIENCE);
/**
 * For the remark and attendance pages, which work on a whole class rather than one of its
 * subjects.
 */
const NO_SUBJECT = asPairs(GRADE_10_B);

/**
 * One row of the mark sheet as the school sends it. An obtained mark can be a number or null,
 * hence unknown; it is sent back as text.
 */
interface Mark {
  mark_id: number;
  student_name: string;
  theory_obtained: unknown;
  practical_obtained: unknown;
  theory_absent: string | null;
  practical_absent: string | null;
}

/**
 * Leaves the page on the dashboard and gives the token out of the app's own login response, so
 * asking the school beside the app needs no second sign-in.
 */
async function signInTeacher(page: Page): Promise<string> {
  await pickSchool(page, ST_MARYS);
  // Set up before the login, as a response that arrives before anyone waits for it is missed.
  const answer = page.waitForResponse((response) => response.url().includes(paths.login));
  await login(page, 'teacher', 'teacher123');
  const { token } = (await (await answer).json()) as { token: string };
  await waitForPath(page, '/teacher/dashboard');
  return token;
}

/** What the school holds now, asked for beside the app with the teacher's token. */
async function schoolHolds<T>(url: string, path: string, selection: Selection, token: string): Promise<T> {
  // This request comes from the test, not from the page, so the answer is the school's state and
  // not something the app still holds in memory.
  const response = await fetch(`${url}${path}?${asQuery(selection)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Stops a refused request here, before its answer is mistaken for a sheet.
  assert.equal(response.status, 200);
  return (await response.json()) as T;
}

/** Opens an entry page directly, as class selection opens it, and gives the sheet it loaded. */
async function openEntryPage<T>(
  page: Page,
  path: string,
  sheetPath: string,
  selection: Selection,
  button = 'Submit',
) {
  // Compares the whole path: the query does not matter, and a longer path that merely begins the
  // same does not match.
  const loaded = page.waitForResponse((response) => new URL(response.url()).pathname === sheetPath);
  await openApp(page, `${path}?${asQuery(selection)}`);
  const sheet = (await (await loaded).json()) as T;
  // The button's appearance is the sign that the form is drawn. Mark entry calls it "Update Mark",
  // hence the parameter.
  await page.getByRole('button', { name: button, exact: true }).waitFor();
  return sheet;
}

/** Clicks into a field, waits until its whole text is selected, then types over it. */
async function typeOver(page: Page, label: string, text: string) {
  // Exact, because one label may be contained in another.
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  // The field selects its text on focus. Typing earlier would add to the old value: 75 typed into
  // a field holding 70 could give 7075. An empty field passes at once, as both ends of the
  // selection and the length are 0.
  await page.waitForFunction(
    (input) => input.selectionStart === 0 && input.selectionEnd === input.value.length,
    (await field.elementHandle()) as unknown as HTMLInputElement,
  );
  // The keys go to whatever has the focus, and the first one replaces the selected text.
  await page.keyboard.type(text);
}

/**
 * Labels and rows in the order they are picked. The subject has to stay last, because a later test
 * picks the first seven rows and expects only the subject to be missing.
 */
const SCIENCE_ROWS = [
  ['Select Year', '2081'],
  ['Select Faculty', 'General'],
  ['Select Level', 'Secondary Level'],
  ['Select Program', 'Secondary Education'],
  ['Select class', 'Grade 10'],
  ['Select Exam', 'First Terminal Examination 2081'],
  ['Select Section', 'B'],
  ['Select Subject', 'Science and Technology'],
];

async function pickRows(page: Page, rows: string[][]) {
  for (const [label, row] of rows) {
    const picker = page.getByLabel(label, { exact: true });
    // The options of a picker may arrive only after the pick before it. An option in a closed
    // picker does not count as visible, so the wait is for its presence. The anchors make the
    // whole text count; otherwise "B" would be found inside longer labels.
    await picker.locator('option', { hasText: new RegExp(`^${row}$`) }).waitFor({ state: 'attached' });
    await picker.selectOption({ label: row });
  }
}

/** Presses "Submit" on the mark entry form and gives the sheet the page loaded. */
async function submitForMarks(page: Page): Promise<Mark[]> {
  // The wait comes before the press that causes the request, and its body is read only after the
  // page has changed.
  const loaded = page.waitForResponse((response) => new URL(response.url()).pathname === paths.marks);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await waitForPath(page, '/teacher/markentrypage');
  return (await (await loaded).json()) as Mark[];
}

/** From the dashboard: the "Mark Entry" card, Grade 10 B's science on the form, "Submit"; gives the sheet. */
async function openMarkEntryThroughClassSelection(page: Page): Promise<Mark[]> {
  // Expects the page to be on the dashboard already, as signInTeacher leaves it.
  await page.getByText('Mark Entry', { exact: true }).click();
  await waitForPath(page, '/teacher/markentry');
  await pickRows(page, SCIENCE_ROWS);
  return submitForMarks(page);
}

/**
 * The prefix sets these pictures apart from those saved under the same names elsewhere.
 */
const screenshot = (page: Page, name: string) => saveScreenshot(page, `entry-${name}`);

e2e('marks entered through class selection reach the school in order and are kept', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await page.setViewportSize({ width: 390, height: 844 });
  const token = await signInTeacher(page);

  const sheet = await step('choose the class on the mark entry form', async () => {
    const marks = await openMarkEntryThroughClassSelection(page);
    // The first logged request is the page's own, as this test asks the school directly only at
    // its end.
    const [request] = await inspect.requestsTo(school.url, paths.marks);
    assert.deepEqual(request.query, SCIENCE);
    await page.getByText('Theory full marks: 75', { exact: true }).waitFor();
    await screenshot(page, 'mark-entry');
    return marks;
  });

  // Two students, so the typed marks and the ticked absence can be told apart in the body. They
  // are the very objects of the sheet, which lets the comparison below recognise them by identity.
  const [first, second] = sheet;
  await step('type a mark, tick an absence, press "Update Mark" straight from the field', async () => {
    await typeOver(page, `Theory Obtained of ${first.student_name}`, '70');
    await page.getByTestId(`practical-absent-${second.mark_id}`).click();
    // An attribute without a value reads as the empty text and a missing one as null, so this says
    // that ticking the absence locked the field.
    assert.equal(
      await page.getByLabel(`Practical Obtained of ${second.student_name}`).getAttribute('readonly'),
      '',
    );
    // No other field is visited before the button is pressed, so the text just typed must already
    // count.
    await typeOver(page, `Practical Obtained of ${first.student_name}`, '25');
    await page.getByRole('button', { name: 'Update Mark', exact: true }).click();
    assert.deepEqual(await readAlert(page), { text: 'Success\nMark Uploaded Successfully', buttons: ['OK'] });
  });

  await step('the body holds five fields per student in list order, with what was typed', async () => {
    const [update] = await inspect.requestsTo(school.url, paths.marksUpdate, 'POST');
    assert.match(update.authorization ?? '', /^Bearer .+/);
    // Builds the whole expected body, untouched students included: they go back as they came, with
    // null as the empty text. If the first student's id were 7, the list would begin with mark[7]
    // as 7, theory_obtained[7] as 70 and practical_obtained[7] as 25.
    const expected = sheet.flatMap((mark) => {
      const id = mark.mark_id;
      // With ?? only a missing mark becomes the empty text; a mark of 0 stays "0".
      const theory = mark === first ? '70' : (mark.theory_obtained ?? '');
      const practical = mark === first ? '25' : (mark.practical_obtained ?? '');
      return [
        [`mark[${id}]`, String(id)],
        [`theory_obtained[${id}]`, String(theory)],
        [`practical_obtained[${id}]`, String(practical)],
        [`theory_absent[${id}]`, mark.theory_absent ?? ''],
        [`practical_absent[${id}]`, mark === second ? 'absent' : (mark.practical_absent ?? '')],
      ];
    });
    assert.deepEqual(update.body, expected);
  });

  await step('"OK" goes back to class selection, and the school keeps the marks', async () => {
    await pressAlert(page, 'OK');
    await waitForPath(page, '/teacher/markentry');
    const kept = await schoolHolds<Mark[]>(school.url, paths.marks, GRADE_10_B_SCIENCE, token);
    // The marks were sent as the texts "70" and "25" and come back as numbers.
    assert.deepEqual(
      kept.slice(0, 2).map((m) => [m.theory_obtained, m.practical_obtained, m.practical_absent]),
      [
        [70, 25, first.practical_absent],
        // A mark the school sent as null goes back as the empty text.
        [second.theory_obtained ?? '', second.practical_obtained ?? '', 'absent'],
      ],
    );
  });
});

e2e(
  'class selection waits for every picker, then offers the last choice first, after a reload too',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    await page.setViewportSize({ width: 390, height: 844 });
    await signInTeacher(page);
    const submit = page.getByRole('button', { name: 'Submit', exact: true });

    await step('"Submit" waits, saying what is still to choose', async () => {
      await page.getByText('Mark Entry', { exact: true }).click();
      await waitForPath(page, '/teacher/markentry');
      await page
        .getByText('Still to choose: year, faculty, level, program, class, exam, section and subject.')
        .waitFor();
      // The button is marked as disabled for assistive technology, and the step goes on to press
      // it and show that nothing happens.
      assert.equal(await submit.getAttribute('aria-disabled'), 'true');
      // Seven of the eight rows, which leaves the subject as the only thing to choose.
      await pickRows(page, SCIENCE_ROWS.slice(0, 7));
      await page.getByText('Still to choose: subject.', { exact: true }).waitFor();
      // Without force, Playwright would wait for the button to become enabled and time out.
      await submit.click({ force: true });
      // Nothing is supposed to happen, so there is no event to wait for. Settling first gives a
      // wrong navigation the time to show.
      await settled(page);
      assert.equal(new URL(page.url()).pathname, '/teacher/markentry');
      await pickRows(page, SCIENCE_ROWS.slice(7));
      assert.equal(await page.getByText(/^Still to choose/).count(), 0);
      await screenshot(page, 'class-selection-complete');
      // Makes the first of the two mark requests that the next step compares.
      await submitForMarks(page);
    });

    await step('opened again after a reload, the form offers the last choice', async () => {
      await openApp(page, '/teacher/dashboard');
      await page.getByText('Mark Entry', { exact: true }).click();
      await waitForPath(page, '/teacher/markentry');
      // The offer names class and section, subject, exam, program and year; faculty and level are
      // part of the choice but not of the label.
      const useLast = page.getByRole('button', {
        name: 'Use last: Grade 10 B, Science and Technology, First Terminal Examination 2081, Secondary Education, 2081',
        exact: true,
      });
      await useLast.waitFor();
      await screenshot(page, 'class-selection-use-last');
      await useLast.click();
      // The offer disappears once it has been taken, which is the sign that the form may be
      // submitted.
      await useLast.waitFor({ state: 'detached' });
      await submitForMarks(page);
      // In log order: the request after picking by hand, then the one after "Use last". Both must
      // carry the same parameters in the same order.
      const [first, again] = await inspect.requestsTo(school.url, paths.marks);
      assert.deepEqual(again.query, first.query);
      assert.deepEqual(again.query, SCIENCE);
    });
  },
);

e2e(
  'after the marks of a class its remarks take five taps from the dashboard, asking the school what picking would',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    await page.setViewportSize({ width: 390, height: 844 });
    await signInTeacher(page);
    // The lists whose queries are compared between picking by hand and "Use last".
    const lists = [paths.programs, paths.classes, paths.sections];
    const picked = await step('marks for Grade 10 B, every picker picked', async () => {
      await openMarkEntryThroughClassSelection(page);
      // Takes the latest query of each list. The results keep the order of the lists, so this
      // array lines up with the one built in the next step.
      return Promise.all(
        lists.map(async (path) => (await inspect.requestsTo(school.url, path)).at(-1)?.query),
      );
    });

    await step('the "Remark Entry" card and "Use last": the class, waiting only for its exam', async () => {
      await openApp(page, '/teacher/dashboard');
      await page.getByText('Remark Entry', { exact: true }).click();
      await waitForPath(page, '/teacher/remarkentry');
      // This offer names neither subject nor exam, although both were chosen for the marks. The
      // exam is left to the teacher, which the next step does.
      await page
        .getByRole('button', { name: 'Use last: Grade 10 B, Secondary Education, 2081', exact: true })
        .click();
      // Waited for before the logs are read, so the choice has been taken over by then.
      await page.getByText('Still to choose: exam.', { exact: true }).waitFor();
      const used = await Promise.all(
        lists.map(async (path) => (await inspect.requestsTo(school.url, path)).at(-1)?.query),
      );
      assert.deepEqual(used, picked);
    });

    await step('the exam and "Submit" open the remarks of the class', async () => {
      // Set up before the exam is picked, so the request cannot slip by whichever action sets it
      // off.
      const loaded = page.waitForResponse((response) => new URL(response.url()).pathname === paths.remarks);
      await pickRows(page, [['Select Exam', 'First Terminal Examination 2081']]);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await waitForPath(page, '/teacher/remarkentrypage');
      // Only the arrival matters here: after it the request is certain to be in the log.
      await loaded;
      const [asked] = await inspect.requestsTo(school.url, paths.remarks);
      assert.deepEqual(asked.query, NO_SUBJECT);
    });
  },
);

e2e('a mark out of range is told under its field as typed; "Update Mark" goes to the first', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInTeacher(page);
  const sheet = await openEntryPage<Mark[]>(
    page,
    '/teacher/markentrypage',
    paths.marks,
    GRADE_10_B_SCIENCE,
    'Update Mark',
  );
  // The theory field of an absent student is read-only, so the test needs one who is present. A
  // null absence counts as present, because the optional call gives undefined, which differs from
  // "absent".
  const first = sheet.find((mark) => mark.theory_absent?.toLowerCase() !== 'absent')!;
  const label = `Theory Obtained of ${first.student_name}`;

  await step('typed, not yet left', async () => {
    // The full marks are 75, so 76 is the smallest whole number that must be refused.
    await typeOver(page, label, '76');
    await page.getByText('Above the full marks of 75.', { exact: true }).waitFor();
    // The field itself is marked as invalid too, so the problem is not told by the text alone.
    assert.equal(await page.getByLabel(label, { exact: true }).getAttribute('aria-invalid'), 'true');
    // Every absence box says so in words.
    assert.equal((await page.getByText('Absent', { exact: true }).count()) > 0, true);
    await screenshot(page, 'mark-entry-problem');
  });

  await step(
    '"Update Mark" at the foot of the list alerts, and the page is back at the student',
    async () => {
      await page.getByRole('button', { name: 'Update Mark', exact: true }).click();
      assert.equal(
        (await readAlert(page)).text,
        `Obtained marks cannot be greater then full marks. Update mark of ${first.student_name}`,
      );
      await pressAlert(page, 'OK');
      // Runs inside the page, over and over until it holds. The message is passed in because the
      // function cannot see the test's variables. It looks for a div with exactly this text and
      // wants it wholly within the height of the window, so the page must have scrolled back up
      // from the button.
      await page.waitForFunction((text) => {
        const line = [...document.querySelectorAll('div')].find((el) => el.textContent === text);
        const box = line?.getBoundingClientRect();
        return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
      }, 'Above the full marks of 75.');
      // The app refused by itself: no update reached the school.
      assert.equal((await inspect.requestsTo(school.url, paths.marksUpdate)).length, 0);
    },
  );
});

e2e('an "OK" pressed after going back to class selection leaves the teacher there', async (kit) => {
  const { page, step } = kit;
  await signInTeacher(page);
  await step('open the mark sheet through class selection and save it', async () => {
    await openMarkEntryThroughClassSelection(page);
    await page.getByText('Theory full marks: 75', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Update Mark', exact: true }).click();
    assert.deepEqual(await readAlert(page), { text: 'Success\nMark Uploaded Successfully', buttons: ['OK'] });
  });
  await step('go back with the browser, then press "OK"', async () => {
    // The alert is still open while the page goes back, so its "OK" is handled after the mark
    // sheet was left. If that still navigated, the teacher would be moved a second time.
    await page.goBack();
    await waitForPath(page, '/teacher/markentry');
    await pressAlert(page, 'OK');
    await settled(page);
    assert.equal(new URL(page.url()).pathname, '/teacher/markentry');
    // The path alone could be right over an empty page; the picker shows that the form is really
    // there.
    await page.getByLabel('Select Year', { exact: true }).waitFor();
  });
});

e2e('a mark above the full mark is refused and nothing is sent', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await signInTeacher(page);
  await page.setViewportSize({ width: 390, height: 844 });
  const sheet = await openEntryPage<Mark[]>(
    page,
    '/teacher/markentrypage',
    paths.marks,
    GRADE_10_B_SCIENCE,
    'Update Mark',
  );
  // Brings the foot of the list into view for the picture.
  await page.getByRole('button', { name: 'Update Mark', exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'mark-entry-end');
  // Two students whose theory field is open: an absent one's is read-only.
  const [first, second] = sheet.filter((mark) => mark.theory_absent?.toLowerCase() !== 'absent');

  await step('76 of 75 names the student', async () => {
    // The second student is used so that the alert has to find the offending row; naming the first
    // one regardless would fail.
    await typeOver(page, `Theory Obtained of ${second.student_name}`, '76');
    await page.getByRole('button', { name: 'Update Mark', exact: true }).click();
    // The texts of alerts are compared as the app words them, so a changed wording there has to be
    // changed here too.
    assert.deepEqual(await readAlert(page), {
      text: `Obtained marks cannot be greater then full marks. Update mark of ${second.student_name}`,
      buttons: ['OK'],
    });
    await pressAlert(page, 'OK');
    assert.equal((await inspect.requestsTo(school.url, paths.marksUpdate)).length, 0);
  });

  await step('75 of 75 goes through', async () => {
    // The limit itself is allowed. This also replaces the 76 that the refused attempt left in the
    // field.
    await typeOver(page, `Theory Obtained of ${second.student_name}`, '75');
    await typeOver(page, `Theory Obtained of ${first.student_name}`, '75');
    await page.getByRole('button', { name: 'Update Mark', exact: true }).click();
    assert.equal((await readAlert(page)).text, 'Success\nMark Uploaded Successfully');
    // The refused attempt sent nothing, so the first update in the log is this one.
    const [update] = await inspect.requestsTo(school.url, paths.marksUpdate);
    assert.equal(inspect.valueOf(update.body, `theory_obtained[${second.mark_id}]`), '75');
  });
});

e2e(
  'remarks: the sheet class fields and the one remark changed reach the school, which keeps it',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    await page.setViewportSize({ width: 390, height: 844 });
    const token = await signInTeacher(page);
    // Describes just the parts of the answer that this test reads.
    interface Sheet {
      remarks: { student_id: number; name: string; remarks: string }[];
    }
    const sheet = await openEntryPage<Sheet>(page, '/teacher/remarkentrypage', paths.remarks, GRADE_10_B);
    // The third row, so there are rows before it that must stay as they were. The last step finds
    // it again by the same index.
    const student = sheet.remarks[2];
    await screenshot(page, 'remark-entry');

    await step('change one remark and submit', async () => {
      const field = page.getByLabel(`Remark of ${student.name}`, { exact: true });
      // The field must start with the remark the school sent, before it is replaced.
      assert.equal(await field.inputValue(), student.remarks);
      // Sets the whole text at once, so there is no need to wait for a selection as typeOver does.
      await field.fill('Shows steady progress');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      assert.deepEqual(await readAlert(page), { text: 'Remarks Updated Successfully.', buttons: ['OK'] });
      await pressAlert(page, 'OK');
      await waitForPath(page, '/teacher/dashboard');
    });

    await step('the body and what the school keeps', async () => {
      const [update] = await inspect.requestsTo(school.url, paths.remarksUpdate, 'POST');
      // The class fields come first, followed by a single remark: students whose remark did not
      // change are not sent at all.
      assert.deepEqual(update.body, [
        ['year_id', '3'],
        ['program_id', '2'],
        ['class_id', '5'],
        ['exam_id', '71'],
        ['section_id', '10'],
        [`remarks[${student.student_id}]`, 'Shows steady progress'],
      ]);
      const kept = await schoolHolds<Sheet>(school.url, paths.remarks, GRADE_10_B, token);
      assert.equal(kept.remarks[2].remarks, 'Shows steady progress');
      // As the others were left out of the request, this shows that leaving them out does not
      // clear them.
      assert.deepEqual(
        kept.remarks.filter((_, i) => i !== 2),
        sheet.remarks.filter((_, i) => i !== 2),
      );
    });
  },
);

e2e('manual attendance: the total and the counts are saved apart and kept', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await page.setViewportSize({ width: 390, height: 844 });
  interface Sheet {
    total_attendance: number;
    attendances: { attendance_id: number; student_name: string; attendance: number }[];
  }
  await signInTeacher(page);
  const sheet = await openEntryPage<Sheet>(
    page,
    '/teacher/manualattendancepage',
    paths.manualAttendance,
    GRADE_10_B,
  );
  const [first, second] = sheet.attendances;
  // A total no received count is above, and one count just above it.
  const highest = Math.max(...sheet.attendances.map((a) => a.attendance));
  // The rows are numbered from 1 on the page.
  await page.getByText(`1: ${first.student_name}`, { exact: true }).waitFor();
  await screenshot(page, 'manual-attendance');

  await step('a count above the total shown is refused before anything is sent', async () => {
    // If the highest count received were 90, the total would become 90 and the second student's
    // count 91, so that student alone can be the reason for the refusal.
    await typeOver(page, 'Total Attendance', String(highest));
    // Only the total selects its text on focus; a count field is filled as any field.
    await page.getByLabel(`Attendance of ${second.student_name}`).fill(String(highest + 1));
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    assert.equal(
      (await readAlert(page)).text,
      `${second.student_name} has more attendance then total attendance. please correct it befor submitting.`,
    );
    await pressAlert(page, 'OK');
    // The slash leaves out the loading of the sheet, which goes to the path itself, and catches
    // requests to addresses below it.
    const saves = (await inspect.requests(school.url)).filter((r) =>
      r.path.startsWith(paths.manualAttendance + '/'),
    );
    assert.deepEqual(saves, []);
  });

  await step('the save icon sends the eight parameters and the total', async () => {
    // Has to be at least one more than the highest count: the second student's raised count is
    // still in its field, and "Submit" must accept it in the next step.
    await typeOver(page, 'Total Attendance', '120');
    await page.getByRole('button', { name: 'Save total attendance' }).click();
    assert.equal((await readAlert(page)).text, 'Total Attednace Updated Successfully');
    await pressAlert(page, 'OK');
    const [update] = await inspect.requestsTo(school.url, paths.manualAttendanceTotals, 'POST');
    // Only the total goes along. The count changed on the page but not yet submitted is not part
    // of this request.
    assert.deepEqual(update.body, [...NO_SUBJECT, ['total', '120']]);
    assert.match(update.authorization ?? '', /^Bearer .+/);
  });

  await step('"Submit" sends every count in order, then the eight parameters', async () => {
    // The counts are the same as when this button was refused; only the total has changed since.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    assert.equal((await readAlert(page)).text, 'Attendances Uploaded Successfully');
    await pressAlert(page, 'OK');
    const [update] = await inspect.requestsTo(school.url, paths.manualAttendanceUpdate, 'POST');
    // The order is the reverse of the request for the total: here the selection comes last.
    // Unchanged counts are sent as well, unlike unchanged remarks.
    assert.deepEqual(update.body, [
      ...sheet.attendances.map((a) => [
        `attendance[${a.attendance_id}]`,
        a === second ? String(highest + 1) : String(a.attendance),
      ]),
      ...NO_SUBJECT,
    ]);
    // Saving leaves the teacher on the sheet, whereas submitted remarks lead back to the
    // dashboard.
    await waitForPath(page, '/teacher/manualattendancepage');
  });

  await step('the school keeps both, and the page shows them when opened again', async () => {
    // Opening the page again loads the sheet afresh, so one call gives both what the school kept
    // and a page to compare it with.
    const kept = await openEntryPage<Sheet>(
      page,
      '/teacher/manualattendancepage',
      paths.manualAttendance,
      GRADE_10_B,
    );
    assert.equal(kept.total_attendance, 120);
    // Index 1 is the second student, whose raised count must have been kept.
    assert.equal(kept.attendances[1].attendance, highest + 1);
    assert.equal(await page.getByLabel('Total Attendance', { exact: true }).inputValue(), '120');
    assert.equal(
      await page.getByLabel(`Attendance of ${second.student_name}`).inputValue(),
      String(highest + 1),
    );
    // The sheet was loaded at the start of the test too, so the last entry is taken.
    const [load] = (await inspect.requestsTo(school.url, paths.manualAttendance)).slice(-1);
    // This sheet is loaded without a token, while saving the total carries one.
    assert.equal(load.authorization, null);
  });
});
