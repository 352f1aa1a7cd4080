// The web build without a mouse: a teacher signs in, reads a notice, stores a class, takes its
// attendance and uploads it with Tab, Shift+Tab, Enter, Space and Escape alone, each control showing
// that it has the focus; the dialogs keep the focus while open and give it back when closed.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { GRADE_9_B } from './attendanceSteps';
import { e2e, inspect, openApp, setupHarness, ST_MARYS, waitForPath } from './harness';
import { paths } from './paths';

setupHarness();

/**
 * Focus on a descendant counts too, so the same check serves for a single control and for a whole
 * dialog.
 */
const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Whether the focused control shows it: its own ring, or (a field) the thicker edge of its box. */
const focusShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is the body, which must not pass as a visible focus.
    if (!el || el === document.body) return false;
    const ring = getComputedStyle(el);
    if (ring.outlineStyle !== 'none' && parseFloat(ring.outlineWidth) > 0) return true;
    // An input without an outline is judged by its parent's top border: "2px" passes, "1px" does
    // not. Other elements need the outline.
    const box = el.parentElement && getComputedStyle(el.parentElement);
    return el.tagName === 'INPUT' && !!box && parseFloat(box.borderTopWidth) >= 2;
  });

/** Presses Tab (or `key`) until `target` has the focus, which it must show. */
async function tabTo(page: Page, target: Locator, key = 'Tab') {
  // Waiting first keeps the presses from being used up while the target is still being rendered.
  await target.waitFor();
  // The key goes down before the first check, so a target that already has the focus is left and
  // must be reached again by going round. The limit of 80 turns a focus trap or an unreachable
  // control into a failure instead of an endless loop.
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press(key);
    if (await isFocused(target)) {
      assert.ok(await focusShown(page), `the focus on ${target} does not show`);
      return;
    }
  }
  assert.fail(`${key} never reached ${target}`);
}

/**
 * The scope narrows the search to a dialog or a student's row, where the same button name may
 * occur elsewhere on the page.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

// The steps form one session: the class stored in the third is the one the fourth declines to
// delete and the fifth takes attendance for.
e2e('a teacher signs in, reads a notice and uploads an attendance with the keyboard alone', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);

  await step('choose the school and sign in', async () => {
    await openApp(page, '/login');
    await tabTo(page, page.getByRole('link', { name: 'Change School/Collage' }));
    await page.keyboard.press('Enter');
    await waitForPath(page, '/client');
    await tabTo(page, page.getByLabel('Search school/client', { exact: true }));
    // Typing goes to whatever has the focus, so it depends on the tabTo just before it.
    await page.keyboard.type('mary');
    await tabTo(page, button(page, ST_MARYS));
    await page.keyboard.press('Enter');
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: ST_MARYS, exact: true }).waitFor();
    await tabTo(page, page.getByLabel('Username', { exact: true }));
    await page.keyboard.type('teacher');
    await tabTo(page, page.getByLabel('Password', { exact: true }));
    await page.keyboard.type('teacher123');
    await tabTo(page, button(page, 'Show Password'));
    await page.keyboard.press('Space');
    // The changed type proves that Space pressed the button, not merely that the focus reached it.
    assert.notEqual(await page.getByLabel('Password', { exact: true }).getAttribute('type'), 'password');
    await tabTo(page, button(page, 'Login'));
    await page.keyboard.press('Enter');
    await waitForPath(page, '/teacher/dashboard');
  });

  await step('open the first notice and come back', async () => {
    // The sixth button with visible text; icon-only buttons are not counted. The locator is
    // resolved anew at each use, so a text button added or removed ahead of the notices shifts the
    // choice.
    const notice = page.getByRole('button').filter({ hasText: /\S/ }).nth(5);
    // The headline is read before leaving, because on the next page the same locator would look
    // among that page's buttons.
    const headline = (await notice.innerText()).split('\n')[0];
    await tabTo(page, notice);
    await page.keyboard.press('Enter');
    await waitForPath(page, '/public/noticedetail');
    await page.getByRole('heading', { name: headline, exact: true }).waitFor();
    await tabTo(page, button(page, 'Back'));
    await page.keyboard.press('Enter');
    await waitForPath(page, '/teacher/dashboard');
  });

  await step('store Grade 9 B from the daily attendance tab', async () => {
    await tabTo(page, page.getByRole('tab', { name: /Daily Attendance/ }));
    await page.keyboard.press('Enter');
    await waitForPath(page, '/teacher/dailyattendancetab');
    await tabTo(page, button(page, 'Add Class'));
    await page.keyboard.press('Enter');
    await waitForPath(page, '/teacher/dailyattendance');
    for (const [label, row] of Object.entries(GRADE_9_B)) {
      const picker = page.getByLabel(label, { exact: true });
      // Options in a closed list do not count as visible, so the wait is for their presence. The
      // anchors stop "Grade 1" from matching "Grade 10".
      await picker.locator('option', { hasText: new RegExp(`^${row}$`) }).waitFor({ state: 'attached' });
      await tabTo(page, picker);
      // A closed list picks the entry whose name is typed.
      await page.keyboard.type(row);
      assert.equal(await picker.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text), row);
    }
    await tabTo(page, page.getByLabel('Class Name', { exact: true }));
    // The later steps find the class by this name, also inside "Delete Grade 9 B".
    await page.keyboard.type('Grade 9 B');
    await tabTo(page, button(page, 'Save'));
    await page.keyboard.press('Enter');
    await waitForPath(page, '/teacher/dailyattendancetab');
  });

  await step('Escape cancels the delete confirmation and gives the focus back', async () => {
    const trash = button(page, 'Delete Grade 9 B');
    await tabTo(page, trash);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    assert.ok(await isFocused(button(dialog, 'No')), 'the cancelling button has the focus');
    // Two steps forward and three back end one place before the start. In a dialog with two
    // controls this passes both ends, so the focus has to wrap in each direction.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await isFocused(dialog), `the focus left the dialog on ${key}`);
    }
    await page.keyboard.press('Escape');
    // The focus is checked once the dialog has gone, since it is handed back on closing.
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await isFocused(trash), 'the focus is back on the delete control');
    // The class still being listed shows that Escape deleted nothing.
    await button(page, 'Grade 9 B').waitFor();
  });

  await step('take the attendance and upload it', async () => {
    await tabTo(page, button(page, 'Grade 9 B'));
    await page.keyboard.press('Enter');
    await waitForPath(page, '/teacher/dailyattendancepage');
    const rows = page.locator('[data-testid^="student-"]');
    // count() does not wait for rows, so without this the loop could run zero times.
    await rows.first().waitFor();
    const marked: string[] = [];
    for (let i = 0; i < (await rows.count()); i++) {
      // Every other student absent, by Space; the rest present, by Enter.
      const segment = i % 2 ? 'Absent' : 'Present';
      await tabTo(page, button(rows.nth(i), segment));
      await page.keyboard.press(i % 2 ? 'Space' : 'Enter');
      marked.push(segment);
    }
    await tabTo(page, button(page, 'Upload Attendance'));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Attendance uploaded successfully.').waitFor();
    // Enter is pressed without tabbing first, so this relies on the dialog having put the focus on
    // the control that closes it.
    await page.keyboard.press('Enter');
    await waitForPath(page, '/teacher/dailyattendancetab');

    // With no upload the destructured value is undefined, which the next line reports before its
    // fields are read.
    const [upload] = await inspect.attendance(school.url);
    assert.ok(upload, 'the school received the attendance');
    // Fields are name and value pairs: "student_id[7]" with "Present" contributes "Present", and
    // other fields are dropped. The values must come in the order of the rows on screen to equal
    // `marked`.
    const sent = upload.fields.filter(([name]) => name.startsWith('student_id[')).map(([, value]) => value);
    assert.deepEqual(sent, marked);
    // The check above reads just the first upload, so a key press that submitted twice would show
    // up here.
    assert.equal((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length, 1);
  });
});
