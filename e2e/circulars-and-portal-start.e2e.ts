// The teacher portal: signing in to the dashboard, the shell's titles and buttons, circulars, logging
// out, and the school's database across reloads and tabs (how long the portal takes to open is a figure of
// the bench, bench/figures/portals.ts).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2e,
  inspect,
  login,
  logOut,
  logOutAfterCancel,
  openApp,
  pickSchool,
  setupHarness,
  ST_MARYS,
  type TestKit,
  waitForPath,
  screenshot as saveScreenshot,
} from './harness';
import { tabShown } from './attendanceSteps';
import { paths } from './paths';

setupHarness();

/**
 * `view_count` stays `unknown` because only a strict comparison is made with it: the number 0
 * means unread, and any other value, the string "0" included, counts as read.
 */
interface Circular {
  circular_id: number;
  title: string;
  view_count: unknown;
}

/** Signs the teacher in at St. Mary's and waits for the dashboard; gives the token the server issued. */
async function signInTeacher(page: Page): Promise<string> {
  await pickSchool(page, ST_MARYS);
  // The wait is registered before the login is sent, since `waitForResponse` sees only responses
  // that arrive after it is called. The token comes back so that a test can compare it with the
  // header of later requests.
  const answer = page.waitForResponse((response) => response.url().includes(paths.login));
  await login(page, 'teacher', 'teacher123');
  const { token } = (await (await answer).json()) as { token: string };
  await dashboardShown(page);
  return token;
}

/**
 * The path alone can change before the screen has drawn, so a text of the dashboard is awaited as
 * well.
 */
async function dashboardShown(page: Page) {
  await waitForPath(page, '/teacher/dashboard');
  await page.getByText('Activities', { exact: true }).waitFor();
}

/**
 * Gives the computed weight as a string such as "700" or "400". `evaluate` needs exactly one
 * match, so the visible filter drops a hidden copy of the same text, such as one on a screen still
 * kept in the DOM.
 */
const fontWeight = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .evaluate((element) => getComputedStyle(element).fontWeight);

const screenshot = (page: Page, name: string) => saveScreenshot(page, `teacher-${name}`);

/**
 * The school's database file as the web build keeps it: expo-sqlite's access handle pool gives each file
 * a random name and writes the database's own path in a 4096-byte header before the SQLite file.
 * Read from a page of the app's origin that runs no app code, so that no tab holds the file open.
 */
async function storedDatabase(page: Page, fileName: string) {
  await openApp(page, '/favicon.ico');
  // The callback runs in the browser and cannot see variables of the test, so the wanted name goes
  // in as an argument and only plain values come back. An empty result means that no stored file
  // has that path.
  return page.evaluate(async (wanted) => {
    const found: { path: string; header: string; userVersion: number }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle) => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle);
          continue;
        }
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        // The path ends at the first zero byte: for "/stmary.db" that is index 10, so bytes 0 to 9
        // are decoded. With no zero byte `indexOf` gives -1, and the first 512 bytes are taken
        // instead, which is also the upper limit when the zero comes later.
        const end = bytes.indexOf(0);
        const path = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : Math.min(end, 512)));
        // `endsWith` passes over companions such as "/stmary.db-journal". The length check asks
        // for the 4096 bytes in front plus SQLite's own 100-byte header, since on a shorter file
        // the read at offset 60 below could throw.
        if (!path.endsWith(wanted) || bytes.length < 4096 + 100) continue;
        // `subarray` is a view on the same buffer, not a copy, so the `DataView` below must be
        // given its `byteOffset` or it would read from the start of the pool's header. SQLite
        // keeps the user version at offset 60 as a big-endian 32-bit number, which is the default
        // order of `getUint32`: bytes 0, 0, 0, 3 give 3.
        const sqlite = bytes.subarray(4096);
        found.push({
          path,
          header: new TextDecoder().decode(sqlite.subarray(0, 15)),
          userVersion: new DataView(sqlite.buffer, sqlite.byteOffset).getUint32(60),
        });
      }
    };
    await walk(await navigator.storage.getDirectory());
    return found;
  }, fileName);
}

/** Removes everything the web build keeps in the private file storage: the next start creates the database anew. */
async function removeDatabases(page: Page) {
  await openApp(page, '/favicon.ico');
  // The page that went lets go of the files a moment later; until then they cannot be removed.
  for (let attempt = 0; ; attempt++) {
    // One attempt at emptying the root folder. A held file makes `removeEntry` reject, which ends
    // the attempt with false. What was removed before that stays removed, so the next attempt has
    // only the rest to do.
    const removed = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      try {
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          await root.removeEntry(name, { recursive: true });
        }
        return true;
      } catch {
        return false;
      }
    });
    if (removed) return;
    // Attempts 0 to 49 are each followed by a 100 ms wait, which makes 5 s. If attempt 50 fails
    // too, the helper stops here instead of looping forever.
    assert.ok(attempt < 50, 'the database files were still held after 5 s');
    await page.waitForTimeout(100);
  }
}

/** Stores a class through the daily attendance tab's "Add Class" form, choosing the first of each list. */
async function addClass(page: Page, className: string) {
  await page.getByText('Daily Attendance', { exact: true }).last().click();
  await waitForPath(page, '/teacher/dailyattendancetab');
  await page.getByRole('button', { name: 'Add Class', exact: true }).click();
  await waitForPath(page, '/teacher/dailyattendance');
  for (const list of [
    'Select Year',
    'Select Faculty',
    'Select Level',
    'Select Program',
    'Select class',
    'Select Section',
  ]) {
    const picker = page.getByLabel(list, { exact: true });
    // Index 0 is not the first real choice, so the option at index 1 must exist before it is
    // selected. It is awaited as attached rather than visible, because Playwright does not count
    // the options of a closed select as visible.
    await picker.locator('option').nth(1).waitFor({ state: 'attached' });
    await picker.selectOption({ index: 1 });
  }
  await page.getByPlaceholder('Enter a uique name to identify this class').fill(className);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Seeing the path and then the name on the tab shows that the save went through, so a caller may
  // leave the page straight afterwards.
  await waitForPath(page, '/teacher/dailyattendancetab');
  await page.getByText(className, { exact: true }).waitFor();
}

e2e('the teacher signs in to the dashboard with its cards and the first three notices', async (kit) => {
  const { page, step } = kit;
  await step('sign in', async () => {
    // Registered before signing in, because the dashboard may ask for the notices as soon as it
    // opens.
    const notices = page.waitForResponse((response) => response.url().endsWith(paths.notices));
    await signInTeacher(page);
    const answer = (await (await notices).json()) as { subject: string }[];
    // A fourth notice is needed for the last check of this step: without it `answer[3]` would be
    // undefined. That check uses `count()`, which does not wait, so it comes after the first three
    // notices have shown.
    assert.ok(answer.length > 3);
    for (const { subject } of answer.slice(0, 3)) await page.getByText(subject, { exact: true }).waitFor();
    assert.equal(await page.getByText(answer[3].subject, { exact: true }).count(), 0);
  });

  await step('the cards, in order, and the way to every notice', async () => {
    const cards = ['Circular', 'Manual Attendance', 'Mark Entry', 'Remark Entry'];
    // They wrap in rows: reading order is top to bottom, then left to right.
    const boxes = await Promise.all(
      cards.map(
        async (card) =>
          (await page
            .getByRole('button')
            .filter({ has: page.getByText(card, { exact: true }) })
            .boundingBox())!,
      ),
    );
    // Rounding y keeps cards of one row together when their tops differ by a fraction of a pixel:
    // 299.8 and 300.2 both become 300, and x then decides. Unrounded, the card further right could
    // come first.
    const reading = cards
      .map((card, i) => ({ card, y: Math.round(boxes[i].y), x: boxes[i].x }))
      .sort((a, b) => a.y - b.y || a.x - b.x)
      .map(({ card }) => card);
    assert.deepEqual(reading, cards);
    await page.getByRole('button', { name: 'All Notices', exact: true }).click();
    await waitForPath(page, '/public/notices');
  });

  await step('the avatar opens the profile with the teacher photo', async () => {
    await page.goBack();
    await dashboardShown(page);
    const school = kit.school(ST_MARYS);
    const [profile] = await inspect.requestsTo(school.url, paths.teacherProfile);
    assert.match(profile.authorization ?? '', /^Bearer .+/);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await waitForPath(page, '/teacher/profile');
    assert.match(new URL(page.url()).searchParams.get('profileImg') ?? '', new RegExp(`^${school.url}/.+`));
  });
});

e2e('the attendance page is titled with the day the app started on', async ({ page, step }) => {
  await signInTeacher(page);
  await step('open the attendance page directly', async () => {
    // The day is taken in the browser, so it follows the same clock and time zone as the page.
    // Month and day both have two digits here, so 7 March ends in "03/07", unlike the date an
    // upload carries, whose day is not padded.
    const today = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;
    });
    await openApp(page, '/teacher/dailyattendancepage');
    await page.getByText(`Attendance-[${today}]`, { exact: true }).waitFor();
  });
});

e2e(
  'circulars: the list marks the unread ones, a row opens its detail by the literal "circular_id" path',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    await page.setViewportSize({ width: 390, height: 844 });
    const token = await signInTeacher(page);
    await screenshot(page, 'dashboard');

    const circulars = await step('the list, in the server order', async () => {
      const listed = page.waitForResponse((response) => response.url().endsWith(paths.circulars));
      await page.getByText('Circular', { exact: true }).click();
      await waitForPath(page, '/teacher/circular');
      const answer = (await (await listed).json()) as Circular[];
      // The list must hold both kinds, or the weight checks below could pass with every title
      // drawn alike.
      assert.ok(answer.some((c) => c.view_count === 0) && answer.some((c) => c.view_count !== 0));
      await page.getByText(answer[0].title, { exact: true }).waitFor();
      // The pattern matches any element containing one of the titles, in document order. The
      // filter below then keeps only texts that are exactly a title, and the first four are
      // compared with the server's first four.
      const shown = await page.getByText(new RegExp(answer.map((c) => c.title).join('|'))).allInnerTexts();
      assert.deepEqual(
        shown.filter((text) => answer.some((c) => c.title === text)).slice(0, 4),
        answer.slice(0, 4).map((c) => c.title),
      );
      for (const circular of answer.slice(0, 4)) {
        assert.equal(
          await fontWeight(page, circular.title),
          circular.view_count === 0 ? '700' : '400',
          circular.title,
        );
      }
      await screenshot(page, 'circulars');
      return answer;
    });

    await step('the detail of an unread circular', async () => {
      const unread = circulars.find((c) => c.view_count === 0)!;
      // `includes` rather than `endsWith`, as this request's address goes on with the
      // `circular_id` query.
      const detail = page.waitForResponse((response) => response.url().includes(paths.circular));
      await page.getByText(unread.title, { exact: true }).click();
      await waitForPath(page, '/teacher/circulardetail');
      const shown = (await (await detail).json()) as Circular;

      const requests = await inspect.requestsTo(school.url, paths.circular);
      // Comparing the whole list also proves that exactly one detail request was sent, with
      // `circular_id` as its only query entry and the token issued at sign-in.
      assert.deepEqual(
        requests.map((r) => [r.method, r.path, r.query, r.authorization]),
        [['GET', paths.circular, [['circular_id', String(unread.circular_id)]], `Bearer ${token}`]],
      );
      // The count is taken from the detail's own answer and not from the list, where this circular
      // still had 0.
      await page.getByText(` Views: ${shown.view_count}`, { exact: true }).waitFor();
      assert.equal(await fontWeight(page, unread.title), '700');
      // The body in its frame, laid out at its own scale.
      const frame = page.frameLocator('iframe');
      // The table shows that the body has loaded into the frame. Reading the zoom earlier could
      // find an empty document, whose style is empty too, and the check would prove nothing.
      await frame.locator('table').waitFor();
      assert.equal(await frame.locator('html').evaluate((html) => html.style.zoom), '');
      await screenshot(page, 'circular-detail');
    });

    await step('back to the list, which is not asked for again', async () => {
      await page.goBack();
      await waitForPath(page, '/teacher/circular');
      await page.getByText(circulars[0].title, { exact: true }).waitFor();
      // The log covers the whole test, so one request means that going back used the list already
      // loaded.
      assert.equal((await inspect.requestsTo(school.url, paths.circulars)).length, 1);
    });
  },
);

e2e(
  'a detail that fails says so on its page with "Try again", and shows no page of the school',
  async (kit) => {
    const { page } = kit;
    await signInTeacher(page);
    // The fault has to be in place before the page opens, because opening it sends the request
    // that is to fail.
    await inspect.addFault(kit.school(ST_MARYS).url, {
      path: paths.circular,
      kind: 'status',
      status: 404,
      body: { error: 'No such circular' },
    });
    await openApp(page, '/teacher/circulardetail?circular_id=999');
    await page.getByText('Could not load this circular.', { exact: true }).waitFor();
    await page.getByText('No such circular', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Try again', exact: true }).waitFor();
    // `count()` looks once and does not wait. These two checks therefore follow the waits for the
    // error texts, when the page has settled on its failed state.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await page.locator('iframe').count(), 0);
  },
);

e2e('logout asks first, signs out, and the student then opens the student portal', async ({ page, step }) => {
  await signInTeacher(page);
  await logOutAfterCancel({ page, step }, 'teacher');

  await step('the student signs in to the student dashboard', async () => {
    // No school is picked again: the choice outlasts the logout, and the login page is still that
    // of the same school.
    await login(page, 'student', 'student123');
    await waitForPath(page, '/student/dashboard');
    await page.getByText('Latest Notices', { exact: true }).waitFor();
  });
});

e2e('the school database and its stored classes survive a reload and a logout', async ({ page, step }) => {
  await signInTeacher(page);
  await step('store a class through "Add Class"', () => addClass(page, 'Morning 10 A'));

  await step('the file holds schema version 3', async () => {
    // This leaves the app for a page without its code, so the next step has to open the app anew.
    // That also makes it a real test of reading the class back from storage.
    const files = await storedDatabase(page, '/stmary.db');
    assert.equal(files.length, 1, JSON.stringify(files));
    assert.deepEqual([files[0].header, files[0].userVersion], ['SQLite format 3', 3]);
  });

  await step('reopened by the app, the class is still there', async () => {
    await openApp(page, '/teacher/dailyattendancetab');
    await page.getByText('Morning 10 A', { exact: true }).waitFor();
  });

  await step('and again after a logout and a new login', async () => {
    await page.getByText('Dashboard', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await logOut(page);
    await login(page, 'teacher', 'teacher123');
    await dashboardShown(page);
    await page.getByText('Daily Attendance', { exact: true }).last().click();
    await page.getByText('Morning 10 A', { exact: true }).waitFor();
  });
});

e2e(
  'a second tab on the same school works on, and its attendance screens say the data is open elsewhere',
  async (kit: TestKit) => {
    const { page, context, step } = kit;
    await signInTeacher(page);
    const second = await context.newPage();
    await step('the second tab opens the portal and its circulars', async () => {
      // Both tabs belong to one browser context and share its storage, so the second opens the
      // portal without a login.
      await openApp(second, '/teacher');
      await dashboardShown(second);
      const listed = second.waitForResponse((response) => response.url().endsWith(paths.circulars));
      await second.getByText('Circular', { exact: true }).click();
      const [first] = (await (await listed).json()) as Circular[];
      await second.getByText(first.title, { exact: true }).waitFor();
    });
    await step('its attendance tab names the other tab', async () => {
      await openApp(second, '/teacher/dailyattendancetab');
      await second.getByText(/open in another tab or window of this app/).waitFor();
    });
    await step('once the other tab is closed, a reload opens the data', async () => {
      // The first tab must be closed before the second loads again, since it is the one keeping
      // the database open.
      await page.close();
      await openApp(second, '/teacher/dailyattendancetab');
      await tabShown(second);
    });
    await second.close();
  },
);

e2e(
  'a file pool left short by a page that went while making it is topped up at the next start',
  async ({ page }) => {
    await signInTeacher(page);
    await removeDatabases(page);
    // What a page closed during its first open leaves: the pool folder with one of its files.
    await page.evaluate(async () => {
      // `removeDatabases` has left the page where no app code runs, so nothing else touches the
      // storage while this folder is made. The app meets it only at the `openApp` below.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
      await folder.getFileHandle('left-over', { create: true });
    });
    await openApp(page, '/teacher/dailyattendancetab');
    await tabShown(page);
    assert.equal(await page.getByText(/Could not open the attendance database/).count(), 0);
  },
);

e2e('a tab closed a moment ago does not count as another tab', async (kit: TestKit) => {
  const { page, context } = kit;
  await signInTeacher(page);
  const next = await context.newPage();
  await openApp(next, '/teacher/dailyattendancetab');
  // The new tab is waiting for the file when the old one goes.
  await next.getByText('Loading ...', { exact: true }).waitFor();
  // The order matters: the new tab must already be waiting when the old one closes. Closing the
  // old one first would test a plain start instead of the handover.
  await page.close();
  await tabShown(next);
  // Checked after `tabShown`, because `count()` does not wait and would also give 0 while the tab
  // was still loading.
  assert.equal(await next.getByText(/open in another tab/).count(), 0);
  await next.close();
});
