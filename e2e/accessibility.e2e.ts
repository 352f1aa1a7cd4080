// Accessibility of every screen of both portals, their detail pages and dialogs, in light and dark mode:
// axe finds no violation, every control is at least 44 by 44, and the screen shows the mode's ground.
// Each test prints a table screen x mode with the counts.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  addClass,
  GRADE_9_B,
  logOutTeacher,
  openAttendanceTab,
  openClass,
  tabShown,
  upload,
} from './attendanceSteps';
import {
  atRest,
  e2e,
  login,
  logOut,
  openApp,
  openLogoutConfirmation,
  pickSchool,
  pressAlert,
  readAlert,
  setupHarness,
  ST_MARYS,
  waitForPath,
} from './harness';
import { askSchool, invoiceWithLines, type Row, signInAsStudent, text } from './studentSteps';

setupHarness();

/**
 * The order matters: `screen` ends in the last mode and `report` prints its cells in this order
 * under a heading that is written out by hand with light first.
 */
const MODES = ['light', 'dark'] as const;
type Mode = (typeof MODES)[number];

// Rules that cannot apply to a react-native-web page, by name, each with its reason.
const DISABLED_RULES: string[] = [];

// The server's own pages (marksheet, circular text) are shown as the school sent them.
const SERVER_PAGES = 'iframe';

/** Controls a finger must hit: each at least this many points wide and high. */
const TARGET = 44;

/**
 * What one audit of one screen in one mode found. An empty `ground` means the ground is not
 * judged: both brightness checks in `report` skip a finding whose ground is an empty text.
 */
interface Finding {
  screen: string;
  mode: Mode;
  violations: string[];
  smallTargets: string[];
  ground: string;
}

/** Controls on screen smaller than the target size, each as its name and size. */
function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing of this module's scope exists, so the size
  // travels in as the argument `target`.
  return page.evaluate((target) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      // A control inside another counts as part of the outer one, when that one is big enough.
      const box = control.getBoundingClientRect();
      // A box without width or height belongs to a control that is not laid out, for instance one
      // under `display: none`, so there is nothing to press.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(control);
      // These two still have a box of full size, yet cannot be pressed: a hidden control keeps its
      // place in the layout, and `pointer-events: none` lets a touch pass through.
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // Half a pixel of tolerance for fractional layout: 43.5 wide passes, as 43.5 + 0.5 is not
      // below 44, while 43.4 is reported. One side that is too short is enough.
      if (box.width + 0.5 < target || box.height + 0.5 < target) {
        // The label wins over the visible text. Either may be an empty text, which `??` lets
        // through; the `||` below then falls back to the tag, so a nameless control reads like
        // "BUTTON (24x24)".
        const name =
          control.getAttribute('aria-label') ?? (control as HTMLElement).innerText?.trim() ?? control.tagName;
        found.push(`${name || control.tagName} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return found;
  }, TARGET);
}

/** The colour the main landmark shows on: its own ground or the nearest one behind it. */
function mainGround(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Several `main` elements can be in the document at once. Those without height are not on show
    // and are dropped; of the rest the last in document order is taken, and `body` stands in when
    // none is left.
    const mains = [...document.querySelectorAll('main')].filter(
      (el) => el.getBoundingClientRect().height > 0,
    );
    let el: Element | null = mains.at(-1) ?? document.body;
    // Most elements paint no ground of their own, so the walk climbs parent by parent until one
    // does. A computed ground that is fully clear reads as `rgba(0, 0, 0, 0)`, which must not be
    // taken for black.
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      el = el.parentElement;
    }
    // Nothing up to the root paints a ground, so the page counts as white. That has brightness
    // 255, which passes in light mode and is reported in dark mode.
    return 'rgb(255, 255, 255)';
  });
}

/**
 * Weighs green most and blue least, as the eye does. The weights add up to 1000, so the result
 * runs from 0 for black to 255 for white; `rgb(18, 18, 18)` gives 18. It expects the computed
 * `rgb()` or `rgba()` form, and a fourth number, the alpha, is left out.
 */
const brightness = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r * 299 + g * 587 + b * 114) / 1000;
};

/**
 * `findings` is shared by the two methods: each `screen` call adds one entry per mode and fails on
 * nothing itself, and `report` judges the whole list. A test therefore makes one auditor, walks
 * its screens and calls `report` last, since without that call nothing found would fail the test.
 */
function auditor(page: Page) {
  const findings: Finding[] = [];
  return {
    /** Audits what the page shows now, in both modes, and leaves it in light mode. */
    /** `darkByDesign`: a picture page, on a dark ground in both modes. */
    async screen(name: string, { darkByDesign = false } = {}) {
      for (const mode of MODES) {
        // Only the emulated colour preference changes. The page is not loaded again, so an open
        // dialog, typed text and the focus are still there for the audit in the second mode.
        await page.emulateMedia({ colorScheme: mode });
        await atRest(page);
        // The contents of the server's frames are left out of the axe run only; the page around
        // them is still audited.
        const result = await new AxeBuilder({ page })
          .exclude(SERVER_PAGES)
          .disableRules(DISABLED_RULES)
          .analyze();
        // Axe groups its result by rule. It is flattened to one text per element, so a rule broken
        // by three elements counts as three in the table and gives three lines in the failure.
        findings.push({
          screen: name,
          mode,
          violations: result.violations.flatMap((violation) =>
            violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`),
          ),
          smallTargets: await smallTargets(page),
          ground: darkByDesign ? '' : await mainGround(page),
        });
      }
      // The loop ends in dark mode. Going back to light gives the steps that follow, and the next
      // call, the same start each time.
      await page.emulateMedia({ colorScheme: 'light' });
      await atRest(page);
    },
    /** Prints the table and fails on anything found. */
    report() {
      // At least 6, the length of the heading "screen", so the columns line up even under short
      // names.
      const width = Math.max(...findings.map((f) => f.screen.length), 6);
      const rows = [`${'screen'.padEnd(width)}  light (axe/small)  dark (axe/small)`];
      // A set keeps the order of first appearance, so the rows follow the walk through the app.
      // Names should differ within a test: `find` below takes the first finding of a name and
      // mode, so a second audit under the same name would not show its counts in the table.
      const screens = [...new Set(findings.map((f) => f.screen))];
      for (const screen of screens) {
        const cells = MODES.map((mode) => {
          const f = findings.find((x) => x.screen === screen && x.mode === mode);
          // For example "0/2" for no axe violation and two small controls, or "-/-" when the
          // screen has no finding in that mode. 17 is the length of the heading "light
          // (axe/small)".
          return `${f?.violations.length ?? '-'}/${f?.smallTargets.length ?? '-'}`.padEnd(17);
        });
        rows.push(`${screen.padEnd(width)}  ${cells.join('  ')}`);
      }
      // Printed before the assertion, so the table is there for a failing run as well.
      console.log(rows.join('\n'));
      // The two limits leave a gap on purpose wide enough that a middling grey fails in both
      // modes: 128 is above the 100 allowed in dark and below the 155 asked for in light. Each
      // problem carries its screen and mode, so one run lists everything to be mended.
      const problems = findings.flatMap((f) => [
        ...f.violations.map((v) => `${f.screen} [${f.mode}] ${v}`),
        ...f.smallTargets.map((t) => `${f.screen} [${f.mode}] target smaller than ${TARGET}: ${t}`),
        ...(f.ground && f.mode === 'dark' && brightness(f.ground) > 100
          ? [`${f.screen} [dark] shows on a light ground ${f.ground}`]
          : []),
        ...(f.ground && f.mode === 'light' && brightness(f.ground) < 155
          ? [`${f.screen} [light] shows on a dark ground ${f.ground}`]
          : []),
      ]);
      assert.ok(problems.length === 0, `found:\n${problems.join('\n')}`);
    },
  };
}

/**
 * A portal's profile from its dashboard's avatar, the password dialog (left with Escape, which gives
 * the focus back to what opened it) and the logout confirmation.
 */
async function auditProfile(page: Page, audit: ReturnType<typeof auditor>, portal: 'student' | 'teacher') {
  // Starts from the dashboard by its path, so the helper works from whatever page the test was on.
  // It needs a user of that portal to be signed in already.
  await openApp(page, `/${portal}/dashboard`);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await waitForPath(page, `/${portal}/profile`);
  const changePassword = page.getByRole('button', { name: 'CHANGE PASSWORD', exact: true });
  await changePassword.waitFor();
  await audit.screen(`${portal} profile`);
  await changePassword.click();
  const dialog = page.getByRole('dialog', { name: 'Change password' });
  await dialog.waitFor();
  // Checked before the audit, because this is the focus the dialog set itself when it opened.
  // Comparing with `document.activeElement` has to happen in the browser, hence the `evaluate`.
  assert.ok(
    await page.getByLabel('Old Password', { exact: true }).evaluate((el) => el === document.activeElement),
    'the dialog opens with the focus on its first field',
  );
  await audit.screen('change password');
  await page.keyboard.press('Escape');
  // The focus can only be judged once the dialog has left the document, so the check on the button
  // below waits for that.
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await changePassword.evaluate((el) => el === document.activeElement), 'the focus is back');
  await openLogoutConfirmation(page);
  await audit.screen('logout confirmation');
  // Leaves the confirmation without confirming the logout.
  await pressAlert(page, 'Cancel');
}

e2e(
  'every screen of the student portal passes axe in light and dark mode',
  async ({ page, step }) => {
    // The size of a phone held upright. It is set before the first screen opens, since control
    // sizes and the layout depend on it.
    await page.setViewportSize({ width: 390, height: 844 });
    const audit = auditor(page);

    await step('sign-in screens', async () => {
      await openApp(page, '/login');
      await page.getByRole('heading', { name: 'Orvane ERP Education', exact: true }).waitFor();
      await audit.screen('login');
      await page.getByText('Change School/Collage', { exact: true }).click();
      await page.getByRole('button', { name: ST_MARYS, exact: true }).waitFor();
      await audit.screen('school selection');
      await page.getByRole('button', { name: ST_MARYS, exact: true }).click();
      await page.getByRole('heading', { name: ST_MARYS, exact: true }).waitFor();
      await audit.screen('login, school chosen');
      // The empty password is there to bring up an alert, so that the alert itself can be audited.
      // It must be answered before the second, real sign-in below.
      await login(page, 'student', '');
      await readAlert(page);
      await audit.screen('alert');
      await pressAlert(page, 'OK');
      await login(page, 'student', 'student123');
      await waitForPath(page, '/student/dashboard');
      // The path changes before the content has to be there. Waiting for a button of the page
      // itself keeps the audit from judging a half-filled screen, and the other steps wait for a
      // landmark of their own in the same way.
      await page.getByRole('button', { name: 'All Notices', exact: true }).waitFor();
      await audit.screen('student dashboard');
    });

    await step('notices', async () => {
      await page.getByRole('button', { name: 'All Notices', exact: true }).click();
      await waitForPath(page, '/public/notices');
      // The titles come from the school, so the entry is found by position: `nth` counts from
      // zero, which makes this the second button holding any visible character.
      const first = page.getByRole('button').filter({ hasText: /\S/ }).nth(1);
      await first.waitFor();
      await audit.screen('notices');
      await first.click();
      await waitForPath(page, '/public/noticedetail');
      await audit.screen('notice detail');
      await page.getByRole('button', { name: 'Open picture', exact: true }).click();
      await waitForPath(page, '/public/gallery');
      // The ground is recorded as an empty text here, so a dark page in light mode is no problem.
      // Axe and the control sizes are judged as usual.
      await audit.screen('picture viewer', { darkByDesign: true });
    });

    await step('fees and invoices', async () => {
      await openApp(page, '/student/fees');
      // Found by the wording of its state, as the names of the charges are the school's data. The
      // step needs at least one charge that is due or paid.
      const charge = page
        .getByRole('button')
        .filter({ hasText: /Due|Paid/ })
        .first();
      await charge.waitFor();
      await audit.screen('fees');
      await charge.click();
      await waitForPath(page, '/student/feeDetail');
      await audit.screen('fee detail');
      await openApp(page, '/student/invoices');
      const invoice = page.getByRole('button').filter({ hasText: /^Sn\./ }).first();
      await invoice.waitFor();
      await audit.screen('invoices');
      await invoice.click();
      await waitForPath(page, '/student/invoiceDetails');
      await page.getByText('Particulars', { exact: true }).waitFor();
      await audit.screen('invoice details');
    });

    await step('results', async () => {
      await openApp(page, '/student/result');
      await page.getByRole('heading', { name: 'Results', exact: true }).waitFor();
      await audit.screen('results');
      await page.getByRole('button').filter({ hasText: /Exam/ }).first().click();
      await waitForPath(page, '/student/resultDetails');
      // The marksheet sits in a frame, whose contents axe leaves out. The wait makes sure the page
      // is audited with the frame in place.
      await page.locator('iframe').waitFor();
      await audit.screen('marksheet');
    });

    await step('library', async () => {
      await openApp(page, '/student/library');
      await page.getByRole('heading', { name: 'Books', exact: true }).waitFor();
      await audit.screen('library');
      // `exact` also compares upper and lower case. That is what tells this button, which opens
      // the dialog, from "SEARCH" inside the dialog, which starts the search.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('dialog', { name: 'Search books' }).waitFor();
      await page.getByPlaceholder('Enter your search query').fill('Muna Madan');
      await audit.screen('library search dialog');
      await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
      // The dialog fades out: audited while half transparent, its texts would fail their contrast.
      await page.getByRole('dialog', { name: 'Search books' }).waitFor({ state: 'detached' });
      await page.getByText('Muna Madan', { exact: true }).click();
      await waitForPath(page, '/student/bookdetails');
      await page.getByRole('button', { name: 'Reserve', exact: true }).waitFor();
      await audit.screen('book detail');
      await page.getByRole('button', { name: 'Reserve', exact: true }).click();
      await waitForPath(page, '/student/bookreservation');
      await page
        .getByText(/^Status: /)
        .first()
        .waitFor();
      await audit.screen('book copies');
      await openApp(page, '/student/reservations');
      // Needs a reservation in the list that can be cancelled. The button is only pressed to bring
      // up the confirmation.
      const cancel = page.getByRole('button', { name: 'Cancel', exact: true }).first();
      await cancel.waitFor();
      await audit.screen('reservations');
      await cancel.click();
      await readAlert(page);
      await audit.screen('cancel confirmation');
      // The same word as on the list's button, but this one belongs to the alert and answers the
      // question.
      await pressAlert(page, 'Cancel');
      await openApp(page, '/student/transactions');
      await page.getByText('Issued on', { exact: true }).first().waitFor();
      await audit.screen('transactions');
      await openApp(page, '/student/transactiondetails?book_transaction_id=1');
      await page.getByText('TransactionDetails', { exact: true }).waitFor();
      await audit.screen('transaction details');
    });

    await step('profile', () => auditProfile(page, audit, 'student'));

    // Runs after all steps, so a problem on the first screen does not keep the later ones from
    // being audited.
    audit.report();
  },
  { timeout: 240_000 },
);

/** The selection of Grade 10 B, as class selection passes it on. */
const GRADE_10_B =
  'class_id=5&year_id=3&faculty_id=1&level_id=2&program_id=2&section_id=10&exam_id=71&subject_id=';

e2e(
  'every screen of the teacher portal passes axe in light and dark mode',
  async ({ page, context, step }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const audit = auditor(page);

    await step('dashboard and circulars', async () => {
      await pickSchool(page, ST_MARYS);
      await login(page, 'teacher', 'teacher123');
      await waitForPath(page, '/teacher/dashboard');
      await page.getByRole('button', { name: 'All Notices', exact: true }).waitFor();
      await audit.screen('teacher dashboard');
      await page.getByRole('button', { name: 'Circular', exact: true }).click();
      await waitForPath(page, '/teacher/circular');
      const first = page.getByRole('button').filter({ hasText: /\S/ }).nth(1);
      await first.waitFor();
      await audit.screen('circulars');
      await first.click();
      await waitForPath(page, '/teacher/circulardetail');
      await page.getByText(/Views: /).waitFor();
      await audit.screen('circular detail');
    });

    await step('class selection and the entry pages', async () => {
      // Each row holds the path of the selection page, the path of the entry page, the name used
      // in the report, and the button whose appearance shows that the entry page is ready.
      for (const [mode, entry, title, ready] of [
        ['markentry', 'markentrypage', 'mark entry', 'Update Mark'],
        ['remarkentry', 'remarkentrypage', 'remark entry', 'Submit'],
        ['manualattendance', 'manualattendancepage', 'manual attendance', 'Submit'],
      ] as const) {
        await openApp(page, `/teacher/${mode}`);
        await page.getByLabel('Select Year', { exact: true }).waitFor();
        await audit.screen(`class selection, ${title}`);
        // `GRADE_10_B` ends in "subject_id=", so adding '33' makes it "subject_id=33". Only mark
        // entry is opened for a subject; the other two pages get the parameter empty.
        const subject = mode === 'markentry' ? '33' : '';
        // The entry page is opened with its selection in the address, so the form audited just
        // before does not have to be filled in.
        await openApp(page, `/teacher/${entry}?${GRADE_10_B}${subject}`);
        await page.getByRole('button', { name: ready, exact: true }).waitFor();
        await audit.screen(title);
      }
    });

    await step('daily attendance', async () => {
      await openApp(page, '/teacher/dashboard');
      await openAttendanceTab(page);
      // Audited before any class is added; after `addClass` below the empty state is gone.
      await audit.screen('daily attendance tab, empty');
      await page.getByRole('button', { name: 'Add Class', exact: true }).click();
      await page.getByLabel('Select Year', { exact: true }).waitFor();
      await audit.screen('class selection, daily attendance');
      // Leaves the class selection without choosing anything. `addClass` then starts from the tab.
      await page.goBack();
      await tabShown(page);
      await addClass(page, GRADE_9_B, 'Grade 9 B');
      await tabShown(page);
      await audit.screen('daily attendance tab');
      await page.getByRole('button', { name: 'Delete Grade 9 B', exact: true }).click();
      await readAlert(page);
      await audit.screen('delete confirmation');
      // The class must stay in the list, because it is opened next.
      await pressAlert(page, 'No');
      await openClass(page, 'Grade 9 B');
      await audit.screen('attendance page');
      const present = page.getByRole('button', { name: 'Present', exact: true });
      // Every "Present" button on the page is pressed in turn, so each student listed is marked
      // before the upload.
      for (let i = 0; i < (await present.count()); i++) await present.nth(i).click();
      // Offline all along: back online, the queue would send itself before the list shows it.
      await context.setOffline(true);
      await upload(page);
      await tabShown(page);
      // Matched by its beginning only, so whatever follows the word in the button's name does not
      // matter.
      await page.getByRole('button', { name: /^Pendings/ }).click();
      await waitForPath(page, '/teacher/pendings');
      await page
        .getByText(/^Attendance of /)
        .first()
        .waitFor();
      await audit.screen('pending uploads');
      // Only after the list was audited: with the network back, the waiting row could leave it.
      await context.setOffline(false);
    });

    await step('profile', () => auditProfile(page, audit, 'teacher'));

    audit.report();
  },
  { timeout: 240_000 },
);

/**
 * Texts cut off at the page's present size: the page scrolling sideways, or a box that hides what it
 * holds. Texts shortened on purpose (an ellipsis, a set number of lines) do not count.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    // Content sticking out at the side, bar a text shortened on purpose.
    const out = [...document.querySelectorAll<HTMLElement>('main *')].filter(
      (el) =>
        el.getBoundingClientRect().right > root.clientWidth + 1 &&
        getComputedStyle(el).textOverflow !== 'ellipsis',
    );
    // When a text sticks out, the boxes around it often do too. The element that contains no other
    // one from the list is the nearest to the cause, and only the first such element is named.
    const inner = out.find((el) => !out.some((other) => other !== el && el.contains(other)));
    if (inner)
      found.push(`sticks out at the side: ${inner.tagName} "${inner.innerText?.trim().slice(0, 30)}"`);
    for (const el of document.querySelectorAll<HTMLElement>('main *, header *, nav *')) {
      // An element without rectangles is not rendered. A select and its options are drawn by the
      // browser itself, so their measures say nothing about clipped text.
      if (el.getClientRects().length === 0 || el.tagName === 'SELECT' || el.tagName === 'OPTION') continue;
      const style = getComputedStyle(el);
      if (!el.innerText?.trim()) continue;
      if (style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none')
        continue;
      // Only an axis that hides what overflows it clips; one that scrolls shows it all.
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      // `scrollWidth` is what the content needs and `clientWidth` what the box offers, both whole
      // numbers, so a difference of one may be mere rounding: 119 in 118 passes, 120 in 118 is
      // reported.
      const wide = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const tall = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) {
        const size = `${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`;
        found.push(`${el.innerText.trim().slice(0, 40)} (${size})`);
      }
    }
    return found;
  });
}

/**
 * Texts that leave their place at the page's present size: a word or a date broken across two lines, a
 * control's text outside the control's own box, or a header's title running under one of its buttons.
 */
function spilledTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // True when the boxes lie side by side or one above the other. An overlap of up to one pixel
    // still counts as apart: a right edge at 100 and a left edge at 99 pass, as 100 <= 99 + 1.
    const apart = (a: DOMRect, b: DOMRect) =>
      a.right <= b.left + 1 || b.right <= a.left + 1 || a.bottom <= b.top + 1 || b.bottom <= a.top + 1;
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - 1 &&
      inner.bottom <= outer.bottom + 1;
    for (const main of document.querySelectorAll('main')) {
      const texts = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        // Words are runs of two or more characters without a space, so a date such as 2026-12-24
        // is one word. A single character cannot be broken.
        for (const word of (node.textContent ?? '').matchAll(/\S{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range gives a rectangle for each line it touches. A date broken after its first
          // hyphen might have tops at 40 and 60, two values, and is reported; a word on one line
          // has one. A text that is not rendered has no rectangles and passes.
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) found.push(`"${word[0]}" is broken across lines`);
        }
      }
    }
    for (const control of document.querySelectorAll<HTMLElement>('main [role="button"]')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Each line of the text must lie within the control, with one pixel of tolerance. `every`
        // holds for an empty list, so a text that is not rendered is not reported.
        if (![...range.getClientRects()].every((rect) => inside(rect, box)))
          found.push(`"${node.textContent.trim()}" spills out of its control`);
      }
    }
    for (const banner of document.querySelectorAll('[role="banner"]')) {
      const title = banner.querySelector('[role="heading"]');
      // A header without a heading, or with one that is not on show, has no title that could run
      // under a button.
      if (!title || title.getClientRects().length === 0) continue;
      for (const button of banner.querySelectorAll('[role="button"]')) {
        if (!apart(title.getBoundingClientRect(), button.getBoundingClientRect()))
          found.push(`the title "${title.textContent}" runs under "${button.textContent}"`);
      }
    }
    return found;
  });
}

e2e('the main screens show their text whole at 200 % zoom', async ({ page, context, step }) => {
  // A 390-point phone at 200 %: half the width and height in CSS pixels, drawn twice as large.
  await page.setViewportSize({ width: 195, height: 422 });
  const clipped: string[] = [];
  // Gathers instead of failing, so one run names the faulty texts of every screen. The single
  // assertion at the end of the test judges the list.
  const check = async (screen: string) => {
    for (const text of [...(await clippedTexts(page)), ...(await spilledTexts(page))])
      clipped.push(`${screen}: ${text}`);
  };

  await step('sign-in and the student portal', async () => {
    await pickSchool(page, ST_MARYS);
    await check('login');
    await login(page, 'student', 'student123');
    await waitForPath(page, '/student/dashboard');
    await page.getByRole('button', { name: 'All Notices', exact: true }).waitFor();
    await check('student dashboard');
    await openApp(page, '/student/fees');
    await page.getByText(/^Due: /).waitFor();
    await check('fees');
  });

  await step('the teacher portal', async () => {
    // The student is still signed in at this point: the profile is checked first, and the logout
    // that makes room for the teacher follows.
    await openApp(page, '/student/profile');
    await page.getByText(/^Roll no: \d+$/).waitFor();
    await check('student profile');
    await logOut(page);
    await login(page, 'teacher', 'teacher123');
    await waitForPath(page, '/teacher/dashboard');
    await page.getByRole('button', { name: 'All Notices', exact: true }).waitFor();
    await check('teacher dashboard');
    await openAttendanceTab(page);
    await addClass(page, GRADE_9_B, 'Grade 9 B');
    await tabShown(page);
    await check('daily attendance tab');
    // The tile is small at this size and its corner control covers the middle: press it from its foot.
    const tile = page.getByRole('button', { name: 'Grade 9 B', exact: true });
    const box = await tile.boundingBox();
    // The position counts from the tile's top left corner, so this is 8 from the left and 8 above
    // the lower edge: a tile 60 high is pressed at y = 52. Without a box, 16 stands in and gives
    // 8.
    await tile.click({ position: { x: 8, y: (box?.height ?? 16) - 8 } });
    await page.getByRole('button', { name: 'Upload Attendance', exact: true }).waitFor();
    await check('attendance page');
    // Offline, the upload waits: the tab counts it and the tile says so.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Mark all present', exact: true }).click();
    await upload(page);
    await tabShown(page);
    // Shows that the upload has been queued and counted. Checking earlier would measure the tab
    // without this extra text.
    await page.getByText('1 attendances waiting to send', { exact: true }).waitFor();
    await check('daily attendance tab, an upload waiting');
    await context.setOffline(false);
  });

  await step('a document page with "Share" and "Print" in its header', async () => {
    await logOutTeacher(page);
    await login(page, 'student', 'student123');
    await waitForPath(page, '/student/dashboard');
    // Reached by pressing through the tab and the list, as a user would, not by its path.
    await page.getByRole('tab', { name: 'Fees & Invoices' }).click();
    await page.getByRole('button', { name: 'Invoices', exact: true }).click();
    await page.getByText(/^Sn\./).first().click();
    await waitForPath(page, '/student/invoiceDetails');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    await check('invoice details');
  });

  assert.ok(clipped.length === 0, `clipped:\n${clipped.join('\n')}`);
});

e2e("at 200 % zoom an invoice's column rule runs straight from its header to its total", async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  // Asked of the school directly and not read from the app, so the test knows which texts the page
  // has to show before it opens.
  const invoices = (await askSchool(school.url, '/student-portal/invoice-api')) as Row[];
  const { chosen, details } = await invoiceWithLines(school.url, invoices);
  await page.setViewportSize({ width: 195, height: 422 });
  await signInAsStudent(kit);

  await step('the invoice with lines, opened', async () => {
    await openApp(page, `/student/invoiceDetails?invoice_id=${text(chosen.invoice_id)}`);
    await page.getByText('Total Amount', { exact: true }).waitFor();
    // The positions are measured next, so the layout must have settled.
    await atRest(page);
  });

  await step('the left column ends at the same place in every row', async () => {
    // The left cell of each row carries the rule between the columns on its right edge.
    const cells = [
      'Particulars',
      ...details.Invoice_Items.map((item) => text(item.fee_head)),
      'Total Amount',
    ];
    const edges: Record<string, number> = {};
    // `first` is needed because the same text may stand in more than one place. `boundingBox`
    // gives null for an element that is not visible, which the assertion turns into a message
    // naming the row.
    for (const cell of cells) {
      const box = await page.getByText(cell, { exact: true }).first().boundingBox();
      assert.ok(box, `${cell} is shown`);
      // The right edge in whole pixels: x = 12.4 and a width of 90.3 give 103. The text is the
      // key, so two lines with the same fee head share one entry.
      edges[cell] = Math.round(box.x + box.width);
    }
    // Each row is compared with the header and not with the row above it, so small differences
    // cannot add up down the table.
    const header = edges.Particulars;
    assert.ok(
      Object.values(edges).every((edge) => Math.abs(edge - header) <= 1),
      `the rule is not straight: ${JSON.stringify(edges)}`,
    );
  });
});
