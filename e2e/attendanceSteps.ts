// What a teacher does on the daily attendance screens, as browser steps, shared by the daily attendance
// tests and the fault-injected run.
import assert from 'node:assert/strict';

import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import type { Fault } from '../demo/inspect-client';

import {
  inspect,
  login,
  logOut,
  openApp,
  pickSchool,
  pressAlert,
  readAlert,
  ST_MARYS,
  waitForPath,
  type TestKit,
} from './harness';
import { paths } from './paths';

export const TAB = '/teacher/dailyattendancetab';
export const EMPTY_TAB = 'No class found. Please add class before continue.';

export const texts = {
  uploaded: 'Attendance uploaded successfully.',
  queued: 'Request is saved and can be uploaded later from the pending uploads when you are online.',
  pendingSent: 'Attendance Uploaded Successfully.',
  pendingGone: 'This attendance was uploaded already.',
};

export type Segment = 'Present' | 'Absent' | 'Leave';
export const SEGMENTS: Segment[] = ['Present', 'Absent', 'Leave'];

/** A roster item as the school sends it. */
export interface RosterItem {
  student_id: number;
  roll_no: number | null;
  name: string;
  attendance: string | null;
  remark?: string;
}

/** The lists of Grade 9 B at the demo school. */
export const GRADE_9_B = {
  'Select Year': '2081',
  'Select Faculty': 'General',
  'Select Level': 'Secondary Level',
  'Select Program': 'Secondary Education',
  'Select class': 'Grade 9',
  'Select Section': 'B',
};
export const GRADE_9_A = { ...GRADE_9_B, 'Select Section': 'A' };
/** The class of 40 at the demo school, none of them taken. */
export const GRADE_10_C = { ...GRADE_9_B, 'Select class': 'Grade 10', 'Select Section': 'C' };

/**
 * From the next page load on, the platform tells the app there is no network while the demo stays
 * reachable (as on a network the phone does not trust). The queue then does not send itself, and the
 * pending list's presses, which send without asking the platform, can be tested one by one.
 */
export async function reportNoNetwork(context: BrowserContext) {
  await context.addInitScript({
    content:
      "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });",
  });
}

/**
 * Kills the page's renderer, as a phone kills an app in the background: no unload handler and no further
 * line of the app's code runs. The context keeps what the page had stored; `whileGone` runs before the
 * app opens again in a new page, on the daily attendance tab.
 */
export async function killAndReopen(
  context: BrowserContext,
  page: Page,
  whileGone?: () => Promise<void>,
): Promise<Page> {
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The renderer dies before it can answer the command.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
  await whileGone?.();
  const next = await context.newPage();
  await openApp(next, TAB);
  await tabShown(next);
  return next;
}

export async function signInTeacher(page: Page) {
  await pickSchool(page, ST_MARYS);
  await login(page, 'teacher', 'teacher123');
  await waitForPath(page, '/teacher/dashboard');
}

/** Signs the teacher in, stores Grade 9 B from the attendance tab and gives its roster. */
export async function withGrade9B({ page }: Pick<TestKit, 'page'>): Promise<RosterItem[]> {
  await signInTeacher(page);
  await openAttendanceTab(page);
  const roster = await addClass(page, GRADE_9_B, 'Grade 9 B');
  await tabShown(page);
  await expectTiles(page, ['Grade 9 B']);
  return roster;
}

/**
 * As `withGrade9B`, then opens the class. With `noNetwork` the platform reports no network from the
 * start (`reportNoNetwork`), so that the pending list's presses are what sends.
 */
export async function withGrade9BOpen(
  kit: Pick<TestKit, 'page' | 'context'>,
  { noNetwork = false } = {},
): Promise<RosterItem[]> {
  if (noNetwork) await reportNoNetwork(kit.context);
  const roster = await withGrade9B(kit);
  await openClass(kit.page, 'Grade 9 B');
  return roster;
}

export async function openAttendanceTab(page: Page) {
  await page.getByText('Daily Attendance', { exact: true }).last().click();
  await tabShown(page);
}

/**
 * Waits until the tab is in front and has read the stored classes: it is no longer busy (it is from
 * the moment it leaves the front until its next read ends), and its heading or its empty text shows.
 */
export async function tabShown(page: Page) {
  await waitForPath(page, TAB);
  await tabRead(page);
  await page.getByText(/^(All Classes|No class found\. Please add class before continue\.)$/).waitFor();
}

/** Waits until the tab's last read of the stored classes has ended. */
async function tabRead(page: Page) {
  await page.locator('[data-testid="daily-attendance-tab"][aria-busy="false"]').waitFor();
}

/**
 * Fills "Add Class" and presses "Save". Gives the roster the school sent, and leaves the alert, if any,
 * for the caller.
 */
export async function addClass(
  page: Page,
  lists: Record<string, string>,
  className: string,
): Promise<RosterItem[]> {
  await page.getByRole('button', { name: 'Add Class', exact: true }).click();
  await waitForPath(page, '/teacher/dailyattendance');
  for (const [label, row] of Object.entries(lists)) {
    const picker = page.getByLabel(label, { exact: true });
    await picker.locator('option', { hasText: new RegExp(`^${row}$`) }).waitFor({ state: 'attached' });
    await picker.selectOption({ label: row });
  }
  await page.getByPlaceholder('Enter a uique name to identify this class').fill(className);
  const roster = page.waitForResponse((response) => new URL(response.url()).pathname === paths.roster);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const answer = (await (await roster).json()) as { attendance_items: RosterItem[] };
  return answer.attendance_items;
}

/** The class tiles the tab shows, in order. */
export async function tiles(page: Page): Promise<string[]> {
  // A tile is named for its class; its text also holds its icon and how today's attendance stands.
  const tiles = page.locator('[data-testid^="class-"]');
  return Promise.all((await tiles.all()).map(async (tile) => (await tile.getAttribute('aria-label')) ?? ''));
}

/** Asserts the class tiles the tab shows, once its read of the stored classes has ended. */
export async function expectTiles(page: Page, expected: string[]) {
  await tabRead(page);
  assert.deepEqual(await tiles(page), expected);
}

export async function openClass(page: Page, className: string) {
  await page.locator('[data-testid^="class-"]').filter({ hasText: className }).click();
  await waitForPath(page, '/teacher/dailyattendancepage');
  await page.getByRole('button', { name: 'Upload Attendance', exact: true }).waitFor();
}

export const studentRow = (page: Page, id: number) => page.getByTestId(`student-${id}`);

export async function mark(page: Page, id: number, segment: Segment) {
  await studentRow(page, id).getByRole('button', { name: segment, exact: true }).click();
}

/** A student's remark field, opened from the row's remark control when it is closed. */
export async function remarkField(page: Page, id: number): Promise<Locator> {
  const row = studentRow(page, id);
  const control = row.getByRole('button', { name: /^Remark for / });
  if ((await control.getAttribute('aria-expanded')) !== 'true') await control.click();
  return row.getByPlaceholder('Enter remark if any');
}

/** Types a remark and leaves the field. */
export async function remark(page: Page, id: number, text: string) {
  const field = await remarkField(page, id);
  await field.fill(text);
  await field.blur();
}

/**
 * The segment a student's row shows selected, or null. The web build of the segmented control marks the
 * selected segment only by its bold text.
 */
export async function selectedSegment(page: Page, id: number): Promise<string | null> {
  // The list renders its rows in batches after it shows: wait for this one.
  await studentRow(page, id).waitFor({ state: 'attached' });
  const weights = await studentRow(page, id)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        const text = button.querySelector('div[dir="auto"]') ?? button;
        return [button.textContent ?? '', getComputedStyle(text).fontWeight] as const;
      }),
    );
  const bold = weights.filter(([, weight]) => Number(weight) >= 600).map(([text]) => text);
  assert.ok(bold.length <= 1, `more than one segment shows selected: ${bold.join(', ')}`);
  return bold[0] ?? null;
}

/** Waits until the element has kept its place for a few animation frames. */
async function stillFor(element: Locator, frames = 5) {
  let last = '';
  // Bounded: an element that is still moving after 120 frames fails with where it last was.
  for (let still = 0, tries = 0; still < frames; tries++) {
    if (tries >= 120) throw new Error(`still moving after ${tries} frames, last at ${last}`);
    await element.page().evaluate(() => new Promise(requestAnimationFrame));
    const box = JSON.stringify(await element.boundingBox());
    still = box === last ? still + 1 : 0;
    last = box;
  }
}

/**
 * Presses "Upload Attendance" and reads the alert it gives, then closes the alert. `answerWithinMs`
 * for an upload that may take longer than the usual wait for what the page shows.
 */
export async function upload(page: Page, answerWithinMs?: number): Promise<string> {
  const button = page.getByRole('button', { name: 'Upload Attendance', exact: true });
  // The button is the roster list's footer: scrolled to, the list renders its last rows and the
  // footer moves down. Let it come to rest before the click, or the click can land beside it.
  await button.scrollIntoViewIfNeeded();
  await stillFor(button);
  await button.click();
  const { text } = await readAlert(page, answerWithinMs);
  await pressAlert(page, 'OK');
  return text;
}

/** Uploads with the network gone: the attendance is queued, and the tab shows again. */
export async function uploadOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  assert.equal(await upload(page), texts.queued);
  await tabShown(page);
}

/** Brings the network back with `fault` on the next upload, and waits until the queued row went out. */
export async function backOnlineWith(
  context: BrowserContext,
  schoolUrl: string,
  fault: Omit<Fault, 'path' | 'times'>,
  what: string,
) {
  await inspect.addFault(schoolUrl, { path: paths.attendanceUpdate, ...fault, times: 1 });
  await context.setOffline(false);
  await eventually(
    async () => (await inspect.requestsTo(schoolUrl, paths.attendanceUpdate)).length === 1,
    what,
  );
}

export const redDot = (page: Page) => page.getByTestId('pending-dot');

export async function openPendings(page: Page) {
  await page.getByRole('button', { name: 'Pendings' }).click();
  await waitForPath(page, '/teacher/pendings');
  await page
    .getByText(/^(No pending task found\.|Attendance of .*)$/)
    .first()
    .waitFor();
}

/** The rows of the pending list: title and date. */
export async function pendingRows(page: Page): Promise<{ title: string; date: string }[]> {
  const rows = page.locator('[data-testid^="pending-upload-"]');
  const found = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const [title, date] = (await rows.nth(i).innerText()).split('\n').map((line) => line.trim());
    found.push({ title, date });
  }
  return found;
}

/** Presses "Upload" on a pending row and reads the alert it gives. */
export async function uploadPending(page: Page, index: number): Promise<string> {
  await page
    .locator('[data-testid^="pending-upload-"]')
    .nth(index)
    .getByRole('button', { name: 'Upload' })
    .click();
  const { text } = await readAlert(page);
  await pressAlert(page, 'OK');
  return text;
}

/** Today in the browser, as uploads carry it: "YYYY-MM-D". */
export function attendanceDay(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getDate()}`;
  });
}

/** The class ids the app asked the roster for, from the school's log. */
export async function rosterIds(schoolUrl: string) {
  const [request] = await inspect.requestsTo(schoolUrl, paths.roster);
  assert.ok(request, 'no roster request reached the school');
  const id = (name: string) => inspect.valueOf(request.query, name) ?? '';
  return {
    year_id: id('year_id'),
    program_id: id('program_id'),
    class_id: id('class_id'),
    section_id: id('section_id'),
  };
}

/** The body the app must send for these marks and remarks, in its order. */
export function expectedFields(
  roster: RosterItem[],
  marks: Map<number, string>,
  remarks: Map<number, string>,
  ids: Record<'year_id' | 'program_id' | 'class_id' | 'section_id', string>,
  date: string,
): [string, string][] {
  const fields: [string, string][] = [];
  for (const item of roster) {
    fields.push([`student_id[${item.student_id}]`, marks.get(item.student_id) ?? String(item.attendance)]);
    const text = remarks.get(item.student_id) ?? item.remark;
    if (text !== undefined && text !== null) fields.push([`remarks[${item.student_id}]`, text]);
  }
  return [
    ...fields,
    ['year_id', ids.year_id],
    ['program_id', ids.program_id],
    ['class_id', ids.class_id],
    ['section_id', ids.section_id],
    ['attendance_date', date],
  ];
}

/** How today's attendance of a class stands on its tile: "Taken today", "Waiting to send" or nothing. */
export async function tileDay(page: Page, className: string): Promise<string> {
  const text = await page.getByRole('button', { name: className, exact: true }).innerText();
  return (
    text
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line === 'Taken today' || line === 'Waiting to send') ?? ''
  );
}

/** Two time zones 26 hours apart: at any moment their local days differ, the first's being earlier. */
export const EARLY_ZONE = 'Etc/GMT+12';
export const LATE_ZONE = 'Pacific/Kiritimati';

/**
 * Moves the page's local clock to another time zone, as a phone carried across midnight (or across a
 * date line) sees it; timers and the network are left as they are.
 */
export async function setTimeZone(context: BrowserContext, page: Page, timezoneId: string) {
  let cdp = zoneSessions.get(page);
  if (!cdp) zoneSessions.set(page, (cdp = await context.newCDPSession(page)));
  // An override in effect is lifted (the empty id) before the next one.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
}

const zoneSessions = new WeakMap<Page, CDPSession>();

/** Today in a time zone: as an upload carries it ("YYYY-MM-D") and as the page's title shows it. */
export function dayIn(timeZone: string): { date: string; title: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date())
      .map(({ type, value }) => [type, value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${Number(parts.day)}`,
    title: `${parts.year}/${parts.month}/${parts.day}`,
  };
}

/** The attendance page's title for a day. */
export const pageTitle = (page: Page, title: string) =>
  page.getByText(`Attendance-[${title}]`, { exact: true });

/** From any teacher tab: the dashboard, the profile, "Logout" and its "Ok"; then the login page. */
export async function logOutTeacher(page: Page) {
  await page.getByText('Dashboard', { exact: true }).last().click();
  await waitForPath(page, '/teacher/dashboard');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await waitForPath(page, '/teacher/profile');
  await logOut(page);
}

/** On the login page of the chosen school: signs a teacher in, onto the dashboard. */
export async function signInAs(page: Page, username: string, password: string) {
  await login(page, username, password);
  await waitForPath(page, '/teacher/dashboard');
}

/**
 * On the login page of the chosen school: the second teacher signs in and opens Pendings, which says
 * that one attendance of another teacher waits.
 */
export async function secondTeacherSeesOneWaiting(page: Page) {
  await signInAs(page, 'teacher2', 'teacher234');
  await openAttendanceTab(page);
  await openPendings(page);
  await page
    .getByText(
      '1 attendance taken by another teacher waits on this phone. It is sent when that teacher signs in.',
      { exact: true },
    )
    .waitFor();
}

/**
 * Holds every write of the app's store (IndexedDB `orvane-storage`) until the returned release is
 * called, as a slow or busy disk would: a read-write transaction of the test's own keeps the entries
 * busy, and the app's writes queue behind it.
 */
export async function holdStoreWrites(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    () =>
      new Promise<void>((held, failed) => {
        const opening = indexedDB.open('orvane-storage');
        opening.onerror = () => failed(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const entries = database.transaction('entries', 'readwrite').objectStore('entries');
          let holding = true;
          // A transaction stays open while a request of it is under way.
          const keepBusy = () => {
            if (holding) entries.get('').onsuccess = keepBusy;
          };
          keepBusy();
          entries.transaction.oncomplete = () => database.close();
          (window as unknown as { releaseStoreWrites: () => void }).releaseStoreWrites = () => {
            holding = false;
          };
          held();
        };
      }),
  );
  return () =>
    page.evaluate(() => (window as unknown as { releaseStoreWrites: () => void }).releaseStoreWrites());
}

/** Whether the app's store on disk still holds a signed-in user. */
export function storedSignIn(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, failed) => {
        const opening = indexedDB.open('orvane-storage');
        opening.onerror = () => failed(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const keys = database.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            database.close();
            resolve(keys.result.some((key) => key === 'user' || key === 'token' || key === 'tokenSchool'));
          };
          keys.onerror = () => failed(keys.error);
        };
      }),
  );
}

/** Waits until `check` holds, asking again every 100 ms, for at most `timeoutMs`. */
export async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Still not so after ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
