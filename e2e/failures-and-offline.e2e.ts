// When the school fails or the network goes: the failure said plainly with "Try again", the last data
// kept through a reload offline, empty texts only after an answer, and offline in sight in both portals.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  addClass,
  GRADE_9_B,
  mark,
  openAttendanceTab,
  openClass,
  reportNoNetwork,
  signInTeacher,
  tabShown,
  tileDay,
  upload,
  texts as attendanceTexts,
} from './attendanceSteps';
import {
  atRest,
  e2e,
  inspect,
  login,
  pickSchool,
  setupHarness,
  ST_MARYS,
  storedText,
  waitForPath,
} from './harness';
import { paths } from './paths';

setupHarness();

/**
 * Matched with exact: true wherever it is used, so any change to the app's wording must be made
 * here too, or both portals' tests time out.
 */
const OFFLINE = 'You are offline. Showing what was last loaded.';

async function signInStudent(page: Page) {
  await pickSchool(page, ST_MARYS);
  await login(page, 'student', 'student123');
  await waitForPath(page, '/student/dashboard');
}

/** The "Last updated" line over the data that shows `shown` (a tab behind keeps its own). */
const lastUpdatedOffline = (page: Page, shown: string | RegExp) =>
  page
    .locator('[aria-busy]', { has: page.getByText(shown) })
    .getByText(/^Last updated \d\d:\d\d\. You are offline\.$/);

/**
 * The match is exact and takes the last one in document order, so a label that also occurs earlier
 * in the page does not stop the click.
 */
const openTab = (page: Page, name: string) => page.getByText(name, { exact: true }).last().click();

e2e(
  'a failing fees tab says so with "Try again", and shows the fees once the school answers',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    await signInStudent(page);

    await step('the school refuses: a plain line, its answer below, and "Try again"', async () => {
      // Added before the tab is opened, because opening it sends the request. With times: 1 only
      // the first request is refused, so the next one gets the real fees without any clean-up.
      await inspect.addFault(school.url, { path: paths.fees, kind: 'status', status: 500, times: 1 });
      await openTab(page, 'Fees & Invoices');
      await page.getByText('Could not load your fees.', { exact: true }).waitFor();
      await page.getByText('{"error":"Demo fault: status 500"}', { exact: true }).waitFor();
      // count() does not wait, so this must come after the two waits above. Checked earlier, it
      // would pass on a tab that is still loading.
      assert.equal(await page.getByText(/^Total: /).count(), 0);
      // Wider than a phone's button, the view still centres it under the line.
      const line = await page.getByRole('heading', { name: 'Could not load your fees.' }).boundingBox();
      // boundingBox() gives null for an element that is not visible, which the assertion below
      // rules out before the numbers are used.
      const button = await page.getByRole('button', { name: 'Try again', exact: true }).boundingBox();
      assert.ok(line && button);
      // Compares centres, not edges: a line at x 100 and 200 wide has its middle at 200, and so
      // does a button at x 150 and 100 wide. The one pixel allowed takes up fractions in the
      // layout.
      const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
      assert.ok(
        Math.abs(middle(button) - middle(line)) <= 1,
        `"Try again" is centred under its line: ${JSON.stringify({ line, button })}`,
      );
    });

    await step('"Try again" asks once more and shows the fees', async () => {
      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await page.getByText(/^Total: /).waitFor();
      assert.equal(await page.getByText('Could not load your fees.', { exact: true }).count(), 0);
      // Two in all: the refused request and the one from the button. An automatic retry after the
      // 500, or a request made before the tab was opened, would break this count.
      assert.equal((await inspect.requestsTo(school.url, paths.fees)).length, 2);
    });
  },
);

e2e(
  "a student's fees and notices show offline after a reload, with when they were last updated",
  async (kit) => {
    const { page, context, step } = kit;
    const school = kit.school(ST_MARYS);
    const notices = (await (await fetch(school.url + paths.notices)).json()) as { subject: string }[];
    // The fifth notice lies beyond the three the dashboard lists, so finding its subject shows
    // that the full list is on screen and not the dashboard behind it.
    const subject = notices[4].subject;
    await signInStudent(page);

    await step('online: the fees and every notice are seen once', async () => {
      // Fees and notices must both be loaded while online, since the offline steps below can only
      // show what was fetched here.
      await openTab(page, 'Fees & Invoices');
      await page.getByText(/^Total: /).waitFor();
      await openTab(page, 'Dashboard');
      await page.getByRole('button', { name: 'All Notices', exact: true }).click();
      await waitForPath(page, '/public/notices');
      await page.getByText(subject, { exact: true }).waitFor();
    });

    await step(
      'they are kept on the device, sealed: no notice is readable in what the page stores',
      async () => {
        // A reload without a network needs a service worker in control of the page to serve it.
        // Going offline before that would leave nothing to load the app from.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        // The data is not stored at the moment it is shown, so this looks up to 100 times, 100 ms
        // apart, about ten seconds in all. It also guards the checks below: an empty store would
        // hold no readable notice either, and they would pass for nothing.
        for (let look = 0; !(await storedText(page)).includes('serverData'); look++) {
          assert.ok(look < 100, 'the server data was never kept');
          await page.waitForTimeout(100);
        }
        const stored = await storedText(page);
        assert.ok(!stored.includes(subject), 'a notice subject is stored in the clear');
        // The field name fee_details is part of the school's fees answer, so finding it would mean
        // the answer was stored as plain JSON.
        assert.ok(!stored.includes('fee_details'), 'the fees are stored in the clear');
      },
    );

    await step('offline, a reload shows the notices with "Last updated" and the banner', async () => {
      // The network is cut before the reload, so what shows afterwards cannot be a new answer from
      // the school.
      await context.setOffline(true);
      await page.reload();
      await page.getByText(subject, { exact: true }).waitFor();
      await lastUpdatedOffline(page, subject).waitFor();
      await page.getByText(OFFLINE, { exact: true }).waitFor();
    });

    await step('offline, the fees tab shows the fees it last had', async () => {
      // The history outlives the reload, so going back leads to the dashboard even though the page
      // was loaded anew on the notices path.
      await page.goBack();
      await waitForPath(page, '/student/dashboard');
      await openTab(page, 'Fees & Invoices');
      await page.getByText(/^Total: /).waitFor();
      await lastUpdatedOffline(page, /^Total: /).waitFor();
    });

    await step('online again, the banner goes and the fees are asked for anew', async () => {
      // Counted while still offline. Read after the network returns, the number could already
      // include the new request, and the loop below would wait for one that never comes.
      const asked = (await inspect.requestsTo(school.url, paths.fees)).length;
      await context.setOffline(false);
      await page.getByText(OFFLINE, { exact: true }).waitFor({ state: 'detached' });
      // Runs until the count differs from the one taken offline, for example from 1 to 2, and
      // fails after 100 looks of 100 ms each. Nothing is tapped, so the app itself must ask.
      for (let look = 0; (await inspect.requestsTo(school.url, paths.fees)).length === asked; look++) {
        assert.ok(look < 100, 'the fees were not asked for when the network came back');
        await page.waitForTimeout(100);
      }
      // Only a line in view has to go. A tab or page behind may keep its own, which the visible
      // filter leaves out.
      await page
        .getByText(/^Last updated/)
        .filter({ visible: true })
        .waitFor({ state: 'detached' });
    });
  },
  { timeout: 120_000 },
);

e2e('transactions that fail show the failure, never the empty text', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await signInStudent(page);
  await openTab(page, 'Library');

  // "as const" keeps each kind as a literal type, so the spread into addFault still fits. The
  // refusal's detail is the error text from the school's answer, while the dropped connection has
  // no answer and shows the app's own sentence.
  for (const [label, fault, detail] of [
    ['a refusal', { kind: 'status', status: 500 }, 'Demo fault: status 500'],
    [
      'no answer',
      { kind: 'drop' },
      "Could not reach the school's server. Check the connection and try again.",
    ],
  ] as const) {
    await step(`after ${label}`, async () => {
      // Neither fault has a times limit, so the refusal of the first pass would still be in place
      // in the second unless it is cleared.
      await inspect.clearFaults(school.url);
      await inspect.addFault(school.url, { path: paths.transactions, ...fault });
      // A full page load in each pass, so the screen asks again and does not reuse the outcome of
      // the pass before.
      await page.goto(kit.appUrl + '/student/transactions');
      await page.getByText('Could not load your transactions.', { exact: true }).waitFor();
      await page.getByText(detail, { exact: true }).waitFor();
      // Looked at once the failure is on screen, since an empty text would tell the student there
      // are no transactions when nobody knows.
      assert.equal(await page.getByText('You have no transactions.', { exact: true }).count(), 0);
    });
  }
});

e2e('class selection says when its first lists could not load, and "Try again" fills them', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await signInTeacher(page);

  await step(
    'the level list is refused: the form says so above its empty pickers, with no alert',
    async () => {
      // Only the levels are refused. Years and faculties are answered, yet the year picker below
      // must stay unfilled: one failure holds back all three lists.
      await inspect.addFault(school.url, { path: paths.levels, kind: 'status', status: 500, times: 1 });
      await page.getByText('Mark Entry', { exact: true }).click();
      await waitForPath(page, '/teacher/markentry');
      await page.getByText('Could not load the years, faculties and levels.', { exact: true }).waitFor();
      await page.getByText('Demo fault: status 500', { exact: true }).waitFor();
      // One option is the count before any year is filled in; a loaded list would add to it.
      assert.equal(await page.getByLabel('Select Year', { exact: true }).locator('option').count(), 1);
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    },
  );

  await step('"Try again" asks for the three once more and fills them', async () => {
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    const year = page.getByLabel('Select Year', { exact: true });
    // Waits for "attached" because the options of a closed picker do not count as visible, and the
    // default wait would time out.
    await year.locator('option', { hasText: /^2081$/ }).waitFor({ state: 'attached' });
    assert.equal(
      await page.getByText('Could not load the years, faculties and levels.', { exact: true }).count(),
      0,
    );
    // Each list is asked for twice, once on opening and once by the button, including the two that
    // were answered the first time.
    for (const path of [paths.years, paths.faculties, paths.levels]) {
      assert.equal((await inspect.requestsTo(school.url, path)).length, 2, path);
    }
  });
});

e2e(
  'offline the teacher portal says so, and the attendance tab counts what waits, then what was sent',
  async (kit) => {
    const { page, context, step } = kit;
    await signInTeacher(page);
    await openAttendanceTab(page);
    // The class is added while the network is still there; the roster it returns tells the offline
    // step below which students have no mark yet.
    const roster = await addClass(page, GRADE_9_B, 'Grade 9 B');
    await tabShown(page);

    await step('without a network the banner shows and the upload is queued', async () => {
      await context.setOffline(true);
      await page.getByText(OFFLINE, { exact: true }).waitFor();
      await openClass(page, 'Grade 9 B');
      // Students who already have a mark keep it, and only those with null are marked.
      for (const item of roster) if (item.attendance === null) await mark(page, item.student_id, 'Present');
      assert.equal(await upload(page), attendanceTexts.queued);
      await tabShown(page);
    });

    await step('the tab counts it beside Pendings, with its dot, and the tile waits to send', async () => {
      // One upload of a class counts as 1, however many students were marked in the loop above.
      await page.getByText('1 attendances waiting to send', { exact: true }).waitFor();
      await page.getByTestId('pending-dot').waitFor();
      assert.equal(await tileDay(page, 'Grade 9 B'), 'Waiting to send');
    });

    await step('on a 390-point phone the count reads in one line', async () => {
      await page.setViewportSize({ width: 390, height: 844 });
      await atRest(page);
      // A range over the text gives a rectangle for each piece of a line, and pieces on the same
      // line share a top. Tops of 100.2 and 100.4 both round to 100 and count as one line; a
      // wrapped piece at 120 would make two.
      const lines = await page.getByText('1 attendances waiting to send', { exact: true }).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      assert.equal(lines, 1);
    });

    await step('back online the queue sends itself, and the tab says so', async () => {
      // Nothing is tapped from here to the "sent" text, so the return of the network alone must
      // set the queue going.
      await context.setOffline(false);
      await page.getByText(OFFLINE, { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('1 attendances sent.', { exact: true }).waitFor();
      await page.getByTestId('pending-dot').waitFor({ state: 'detached' });
      assert.equal(await tileDay(page, 'Grade 9 B'), 'Taken today');
    });
  },
  { timeout: 120_000 },
);

e2e(
  'the banner shows in the student portal while the platform reports no network, and data still comes',
  async (kit) => {
    const { page, context } = kit;
    // The platform says there is no network from the start, while the school stays reachable.
    await reportNoNetwork(context);
    await signInStudent(page);
    await page.getByText(OFFLINE, { exact: true }).waitFor();
    // The data still comes: the request itself tells, not the platform's report.
    await page.getByText('Latest Notices', { exact: true }).waitFor();
  },
);

e2e(
  'a page of words where the school\'s data belongs keeps the notices shown, says so, and "Try again" mends it',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    const notices = (await (await fetch(school.url + paths.notices)).json()) as { subject: string }[];
    const subject = notices[4].subject;
    await signInStudent(page);
    // Used once before the fault and once after it. The first visit gives the app notices to keep,
    // the second makes it ask again and meet the wrong answer.
    const openNotices = async () => {
      await page.getByRole('button', { name: 'All Notices', exact: true }).click();
      await waitForPath(page, '/public/notices');
    };

    await step('the notices are seen once', async () => {
      await openNotices();
      await page.getByText(subject, { exact: true }).waitFor();
      await page.goBack();
      await waitForPath(page, '/student/dashboard');
    });

    await step(
      "a network's login page answers instead: the notices stay, with why they are not newer",
      async () => {
        // Without a times limit each request for the notices gets this page, so a retry by the app
        // cannot slip past it before the fault is cleared.
        await inspect.addFault(school.url, {
          path: paths.notices,
          kind: 'answer',
          type: 'text/html; charset=utf-8',
          text: '<html><body><h1>Sign in to the guest network</h1></body></html>',
        });
        await openNotices();
        await page.getByText(/^Last updated \d\d:\d\d\. Could not load the notices\.$/).waitFor();
        // The dashboard behind says the same of its notices.
        await page
          .getByText('The school sent an answer the app cannot read.', { exact: true })
          .filter({ visible: true })
          .waitFor();
        await page.getByText(subject, { exact: true }).waitFor();
        // The notices kept from the first visit must stay: an unreadable answer may not be taken
        // for an empty list.
        assert.equal(await page.getByText('No notices yet.', { exact: true }).count(), 0);
      },
    );

    await step('"Try again" once the school answers puts the line away', async () => {
      await inspect.clearFaults(school.url);
      // The dashboard behind reports the same failure, so more than one such button may match, and
      // first() settles on one.
      await page.getByRole('button', { name: 'Try again', exact: true }).first().click();
      await page
        .getByText(/^Last updated \d\d:\d\d\. Could not load the notices\.$/)
        .waitFor({ state: 'detached' });
      await page.getByText(subject, { exact: true }).waitFor();
    });
  },
);
