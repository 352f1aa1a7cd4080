// The hostile pass: every screen that loads data, with its school answering in each broken or hostile
// way in turn. A screen must show what it shows for such an answer (its error view, an alert, or
// nothing at all) and never the crash page, a blank page or an uncaught page error. A redirect is never
// followed and shows what no answer shows, in its own words; a row holding a lone surrogate opens.
// Screens run in parallel, one browser context per demo school, since faults are set per school.
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import type { Fault } from '../demo/inspect-client';
import { e2e, inspect, login, openApp, pickSchool, setupHarness, waitForPath, type Harness } from './harness';
import { paths } from './paths';

setupHarness();

const MARKER = 'Hostile fault';
// Where the redirect "to another port" points: a path no screen asks for, on a demo server the screen
// does not talk to. Nothing may ever arrive there.
const REDIRECT_TARGET = '/hostile-redirect-target';
const ANOTHER_PORT = 'another port';

/** How each broken answer is made, as faults of the demo's test interface. */
const MODES: Record<string, Omit<Fault, 'path'>> = {
  'error JSON': { kind: 'status', status: 500, body: { error: MARKER } },
  'error 401': { kind: 'status', status: 401, body: { message: MARKER } },
  'error HTML': { kind: 'html', status: 502 },
  HTML: { kind: 'html' },
  null: { kind: 'answer', text: 'null' },
  '{}': { kind: 'answer', text: '{}' },
  'wrong types': { kind: 'mangle', mangle: 'wrong-types' },
  'missing fields': { kind: 'mangle', mangle: 'missing-fields' },
  nulls: { kind: 'mangle', mangle: 'nulls' },
  'numbers for texts': { kind: 'mangle', mangle: 'numbers-for-texts' },
  'junk items': { kind: 'mangle', mangle: 'junk-items' },
  '10,000 rows': { kind: 'mangle', mangle: 'many-rows' },
  '5 MB': { kind: 'mangle', mangle: 'huge' },
  hang: { kind: 'hang' },
  // Before the redirects: they must show what this shows.
  reset: { kind: 'drop' },
  'redirect to another port': { kind: 'redirect', status: 307, location: ANOTHER_PORT },
  'redirect to an http host': { kind: 'redirect', status: 302, location: 'http://school.example.test/x' },
  'redirect to data:': { kind: 'redirect', status: 308, location: `data:text/plain,${MARKER}` },
  'empty error': { kind: 'answer', status: 500, text: '' },
  'lone surrogate': { kind: 'mangle', mangle: 'lone-surrogate' },
};
const ERROR_MODES = new Set(['error JSON', 'error 401', 'error HTML', 'empty error']);
const REDIRECT_MODES = new Set(Object.keys(MODES).filter((mode) => mode.startsWith('redirect')));
/** The request layer's texts for a request that got no answer; a redirect shows in their place. */
const NO_ANSWER_TEXTS = [
  "Could not reach the school's server. Check the connection and try again.",
  "The school's server tried to send the app elsewhere.",
];

type Portal = 'student' | 'teacher' | 'signed out';
/** What a screen shows for an error answer: its error view (with the answer's text), an alert, or nothing. */
type OnError = 'view' | 'alert' | 'silent';

interface Screen {
  name: string;
  portal: Portal;
  path: string;
  /** The paths the screen loads, all answered in the mode. */
  data: string[];
  onError: OnError;
  /** The school directory answers in the mode, not the school. */
  directory?: boolean;
  /** The error view shows only the `error` field of the answer, empty when it has none. */
  errorField?: boolean;
  /** The page that a tap on the screen's first row opens. */
  opens?: string;
}

const SELECTION = 'class_id=5&year_id=3&faculty_id=1&level_id=2&program_id=2&section_id=10&exam_id=71';
const LISTS = [paths.years, paths.faculties, paths.entryExams, paths.levels];
const RESULT = 'result_id=1&exam_id=71&year_id=3&program_id=2&class_id=5&section_id=9';

const SCREENS: Screen[] = [
  {
    name: 'school selection',
    portal: 'signed out',
    path: '/client',
    data: [paths.clients],
    onError: 'silent',
    directory: true,
  },
  {
    name: 'student dashboard',
    portal: 'student',
    path: '/student/dashboard',
    data: [paths.notices, paths.studentInfo],
    onError: 'silent',
  },
  {
    name: 'notices',
    portal: 'student',
    path: '/public/notices',
    data: [paths.notices],
    onError: 'view',
    opens: '/public/noticedetail',
  },
  {
    name: 'fees',
    portal: 'student',
    path: '/student/fees',
    data: [paths.fees],
    onError: 'view',
    opens: '/student/feeDetail',
  },
  {
    name: 'invoices',
    portal: 'student',
    path: '/student/invoices',
    data: [paths.invoices],
    onError: 'view',
    opens: '/student/invoiceDetails',
  },
  {
    name: 'invoice details',
    portal: 'student',
    path: '/student/invoiceDetails?invoice_id=7',
    data: [paths.invoice],
    onError: 'view',
  },
  {
    name: 'results',
    portal: 'student',
    path: '/student/result',
    data: [paths.results],
    onError: 'view',
    opens: '/student/resultDetails',
  },
  {
    name: 'marksheet',
    portal: 'student',
    path: `/student/resultDetails?${RESULT}`,
    data: [paths.marksheet],
    onError: 'silent',
  },
  {
    name: 'library',
    portal: 'student',
    path: '/student/library',
    data: [paths.bookCategories, paths.bookGroups],
    onError: 'silent',
  },
  {
    name: 'book detail',
    portal: 'student',
    path: '/student/bookdetails?bookId=1',
    data: [paths.bookDetail],
    onError: 'view',
  },
  {
    name: 'book copies',
    portal: 'student',
    path: '/student/bookreservation?bookId=1',
    data: [paths.bookDetail],
    onError: 'view',
  },
  {
    name: 'reservations',
    portal: 'student',
    path: '/student/reservations',
    data: [paths.reservations],
    onError: 'view',
  },
  {
    name: 'transactions',
    portal: 'student',
    path: '/student/transactions',
    data: [paths.transactions],
    onError: 'view',
  },
  {
    name: 'transaction log',
    portal: 'student',
    path: '/student/transactiondetails?book_transaction_id=5',
    data: [paths.transactionLog],
    onError: 'view',
  },
  {
    name: 'student profile',
    portal: 'student',
    path: '/student/profile',
    data: [paths.studentInfo],
    onError: 'view',
  },
  {
    name: 'teacher dashboard',
    portal: 'teacher',
    path: '/teacher/dashboard',
    data: [paths.notices, paths.teacherProfile],
    onError: 'silent',
  },
  {
    name: 'circulars',
    portal: 'teacher',
    path: '/teacher/circular',
    data: [paths.circulars],
    onError: 'view',
    opens: '/teacher/circulardetail',
  },
  {
    name: 'circular detail',
    portal: 'teacher',
    path: '/teacher/circulardetail?circular_id=1',
    data: [paths.circular],
    onError: 'view',
  },
  {
    name: 'teacher profile',
    portal: 'teacher',
    path: '/teacher/profile',
    data: [paths.teacherProfile],
    onError: 'view',
    errorField: true,
  },
  { name: 'class selection', portal: 'teacher', path: '/teacher/markentry', data: LISTS, onError: 'view' },
  {
    name: 'mark entry',
    portal: 'teacher',
    path: `/teacher/markentrypage?${SELECTION}&subject_id=33`,
    data: [paths.marks],
    onError: 'view',
  },
  {
    name: 'remark entry',
    portal: 'teacher',
    path: `/teacher/remarkentrypage?${SELECTION}&subject_id=`,
    data: [paths.remarks],
    onError: 'view',
    errorField: true,
  },
  {
    name: 'manual attendance',
    portal: 'teacher',
    path: `/teacher/manualattendancepage?${SELECTION}&subject_id=33`,
    data: [paths.manualAttendance],
    onError: 'view',
  },
];

interface Shown {
  text: string;
  alert: string | null;
  /** Part of the page says it is busy: a screen showing its last data while it asks again. */
  busy: boolean;
}

type Verdict = 'as described' | 'not as described' | 'crash';

interface Outcome {
  screen: string;
  mode: string;
  verdict: Verdict;
  detail: string;
}

/** The view with the request layer's no-answer texts put aside, to compare a redirect with no answer. */
const withoutNoAnswerText = ({ text, alert }: Shown) => {
  const plain = (value: string | null) =>
    NO_ANSWER_TEXTS.reduce((rest, known) => rest?.split(known).join('<no answer>') ?? null, value);
  return JSON.stringify([plain(text), plain(alert)]);
};

/** Whether the screen showed, for this mode, what it shows for such an answer. */
function asDescribed(screen: Screen, mode: string, shown: Shown, noAnswer: Shown | undefined): string | null {
  if (REDIRECT_MODES.has(mode)) {
    if (shown.text.includes(MARKER) || shown.alert?.includes(MARKER)) return 'the redirect was followed';
    if (noAnswer === undefined) return 'no view of "reset" to compare with';
    if (withoutNoAnswerText(shown) !== withoutNoAnswerText(noAnswer))
      return `expected what no answer shows, got "${shown.alert ?? shown.text}"`;
    return null;
  }
  if (mode === 'hang') {
    // Still waiting: a screen that shows its data shows "Loading", or its last data while busy; the others
    // show their frame.
    if (screen.onError === 'view' && !/Loading/.test(shown.text) && !shown.busy)
      return 'expected "Loading" or the last data, busy, while it waits';
    return null;
  }
  if (!ERROR_MODES.has(mode)) return null;
  // A page of HTML carries no error text of its own: the screen tells the failure in its own words.
  // The 401 answer names its failure in `message`, which a screen that shows `error` leaves out.
  const wordless = mode === 'error HTML' || (mode === 'error 401' && screen.errorField);
  // An answer with nothing in it is told by its status.
  const told = (text: string) => wordless || text.includes(mode === 'empty error' ? '500' : MARKER);
  switch (screen.onError) {
    case 'view':
      if (shown.alert !== null) return `expected the error view, an alert showed "${shown.alert}"`;
      if (/Loading \.\.\./.test(shown.text)) return 'expected the error view, "Loading" stayed';
      return told(shown.text)
        ? null
        : `expected the error view with the answer, saw "${shown.text.slice(0, 200)}"`;
    case 'alert':
      return shown.alert !== null && told(shown.alert) ? null : 'expected an alert with the answer';
    case 'silent':
      if (shown.alert !== null) return `expected silence, an alert showed "${shown.alert}"`;
      return shown.text.includes(MARKER) ? 'expected silence, the answer showed' : null;
  }
}

/** What the page shows: its text and the alert's text; settled once three looks agree, else a failure. */
async function settledView(page: Page, waiting: boolean): Promise<Shown> {
  let last = '';
  let same = 0;
  for (let look = 0; look < 60; look++) {
    const shown = await page.evaluate(() => ({
      text: document.body.innerText,
      alert: (document.querySelector('[role="alertdialog"]') as HTMLElement | null)?.innerText ?? null,
      busy: document.querySelector('[aria-busy="true"]') !== null,
    }));
    const key = JSON.stringify(shown);
    same = key === last ? same + 1 : 0;
    last = key;
    const loading = /Loading \.\.\./.test(shown.text);
    if (same >= 2 && (waiting || !loading)) return shown;
    await page.waitForTimeout(150);
  }
  throw new Error(`the page did not settle in 9 s; it showed last: ${last}`);
}

interface Session {
  page: Page;
  errors: string[];
}

async function signIn(browser: Browser, school: string, portal: Portal): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(20_000);
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, '/login');
  if (portal !== 'signed out') {
    await pickSchool(page, school);
    await login(page, portal, `${portal}123`);
    await waitForPath(page, `/${portal}/dashboard`);
  }
  return { page, errors };
}

/** The view of each screen after no answer ("reset"), which its redirects must show too. */
const noAnswerViews = new Map<string, Shown>();

/** Where "another port" points for a screen whose data comes from `url`. */
const redirectTarget = (kit: Harness, url: string) =>
  (url === kit.demo.directoryUrl ? kit.demo.schools[0].url : kit.demo.directoryUrl) + REDIRECT_TARGET;

/** Taps the screen's first row (its content's first button) and waits until the page it opens shows. */
async function openFirstRow(page: Page, opens: string): Promise<string | null> {
  const row = page.locator('[role="main"] [role="button"]').filter({ visible: true }).first();
  const tapped = await row
    .click({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!tapped) return 'no row to tap';
  const opened = await page
    .waitForURL((address) => address.pathname === opens, { timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  return opened ? null : `a tap on the first row did not open ${opens}`;
}

async function runCase(kit: Harness, session: Session, url: string, screen: Screen, mode: string) {
  const { page, errors } = session;
  await inspect.clearFaults(url);
  const fault = { ...MODES[mode] };
  if (fault.location === ANOTHER_PORT) fault.location = redirectTarget(kit, url);
  for (const path of screen.data) await inspect.addFault(url, { path, ...fault } as Fault);
  const asked = (await inspect.requestsTo(url, screen.data[0])).length;
  const errorsBefore = errors.length;
  await page.goto(kit.appUrl + screen.path);
  for (let look = 0; (await inspect.requestsTo(url, screen.data[0])).length === asked; look++) {
    if (look > 100) {
      const text = await page.evaluate(() => document.body.innerText);
      throw new Error(
        `${screen.name}, ${mode}: no request for ${screen.data[0]} in 10 s; the page showed: ${text}`,
      );
    }
    await page.waitForTimeout(100);
  }
  const shown = await settledView(page, mode === 'hang');
  if (mode === 'reset') noAnswerViews.set(screen.name, shown);
  const unopened = mode === 'lone surrogate' && screen.opens ? await openFirstRow(page, screen.opens) : null;
  await inspect.clearFaults(url);
  const thrown = errors.slice(errorsBefore);
  let verdict: Verdict = 'as described';
  let detail = '';
  if (/Something went wrong/.test(shown.text)) [verdict, detail] = ['crash', 'the crash page'];
  else if (shown.text.trim() === '') [verdict, detail] = ['crash', 'a blank page'];
  else if (thrown.length) [verdict, detail] = ['crash', `page error: ${thrown[0]}`];
  else {
    const problem = unopened ?? asDescribed(screen, mode, shown, noAnswerViews.get(screen.name));
    if (problem) [verdict, detail] = ['not as described', problem];
  }
  return { screen: screen.name, mode, verdict, detail } satisfies Outcome;
}

/** A point that `count` workers wait at until all of them have reached it. */
function meeting(count: number) {
  let arrived = 0;
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    arrive() {
      if (++arrived === count) open();
      return opened;
    },
  };
}

function table(outcomes: Outcome[]): string {
  const modes = Object.keys(MODES);
  const cell = (screen: string, mode: string) => {
    const found = outcomes.find((o) => o.screen === screen && o.mode === mode);
    return !found
      ? '?'
      : found.verdict === 'as described'
        ? 'ok'
        : found.verdict === 'crash'
          ? 'CRASH'
          : 'off';
  };
  const width = Math.max(...SCREENS.map((s) => s.name.length));
  const head = ['screen'.padEnd(width), ...modes].join(' | ');
  const rows = SCREENS.map((s) =>
    [s.name.padEnd(width), ...modes.map((mode) => cell(s.name, mode).padEnd(mode.length))].join(' | '),
  );
  return [head, ...rows].join('\n');
}

e2e(
  'every screen that loads data shows what it should for every broken answer, and none crashes',
  async (kit) => {
    const browser = kit.context.browser();
    assert.ok(browser, 'the harness runs in a browser');
    const schools = kit.demo.schools;
    // All cases of a screen go to one school; the directory's cases to one worker alone.
    const queues = schools.map(() => [] as Screen[]);
    SCREENS.forEach((screen, i) => queues[i % schools.length].push(screen));

    const outcomes: Outcome[] = [];
    const allSignedIn = meeting(schools.length);
    await Promise.all(
      schools.map(async (school, worker) => {
        const sessions = new Map<Portal, Session>();
        // Every worker signs in before any fault is set: signing in asks the directory.
        for (const portal of new Set(queues[worker].map((screen) => screen.portal)))
          sessions.set(portal, await signIn(browser, school.name, portal));
        await allSignedIn.arrive();
        for (const screen of queues[worker]) {
          const url = screen.directory ? kit.demo.directoryUrl : school.url;
          const session = sessions.get(screen.portal) as Session;
          for (const mode of Object.keys(MODES))
            outcomes.push(await runCase(kit, session, url, screen, mode));
        }
        for (const { page } of sessions.values()) await page.context().close();
      }),
    );

    const crashes = outcomes.filter((o) => o.verdict === 'crash');
    const described = outcomes.filter((o) => o.verdict === 'as described');
    console.log(`\n${table(outcomes)}\n`);
    for (const o of outcomes.filter((o) => o.verdict !== 'as described'))
      console.log(`${o.verdict}: ${o.screen} × ${o.mode}: ${o.detail}`);
    console.log(`${outcomes.length} cases, ${described.length} as described, ${crashes.length} crashes`);
    assert.equal(outcomes.length, SCREENS.length * Object.keys(MODES).length);
    for (const server of [kit.demo.directoryUrl, kit.demo.schools[0].url])
      assert.deepEqual(await inspect.requestsTo(server, REDIRECT_TARGET), [], 'no redirect may be followed');
    assert.deepEqual(
      crashes.map((o) => `${o.screen} × ${o.mode}: ${o.detail}`),
      [],
      'no screen may crash',
    );
    assert.deepEqual(
      outcomes
        .filter((o) => o.verdict === 'not as described')
        .map((o) => `${o.screen} × ${o.mode}: ${o.detail}`),
      [],
    );
  },
  { timeout: 600_000 },
);
