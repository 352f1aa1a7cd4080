// The teacher portal's start (it opens and migrates the school's SQLite database first) against the
// student portal's, both signed in at the same school; and the bytes the login page and the teacher
// dashboard load.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { countBytes, newContext, shownAt, wireBytes } from '../lib/browser';
import { SMALL_SCHOOL } from '../lib/demo';
import { signIn, STUDENT, TEACHER } from '../lib/signin';
import { info, median, report, skipped, type RoundPlan } from '../lib/stats';
import { APP_TITLE } from './firstPaint';

const TEACHER_TEXT = 'Activities';
const STUDENT_TEXT = 'Latest Notices';
// The attendance tab's text for a teacher with no stored class: shown once the database is open and read.
const TAB_TEXT = 'No class found. Please add class before continue.';

// Removes everything in the origin's private file storage (where the web build keeps its SQLite files).
const CLEAR_OPFS = `(async () => {
  var root = await navigator.storage.getDirectory();
  var names = [];
  for await (var entry of root.keys()) names.push(entry);
  for (var i = 0; i < names.length; i++) await root.removeEntry(names[i], { recursive: true });
  var left = 0;
  for await (var rest of root.keys()) left += 1;
  return left;
})()`;

/** Loads `path` in a page of the context; the time from navigation to `text` shown. */
async function start(page: Page, appUrl: string, path: string, text: string): Promise<number> {
  await page.goto(`${appUrl}${path}`, { waitUntil: 'commit' });
  return shownAt(page, text, 20_000);
}

/**
 * A page with no app on it (a plain file of the origin), where the SQLite files are free. The worker of
 * the page that went lets go of them a moment later; a new page that took them at once would be told
 * they are open in another tab.
 */
async function withoutApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/favicon.ico`);
  await page.waitForTimeout(300);
}

async function clearDatabases(page: Page, appUrl: string): Promise<void> {
  await withoutApp(page, appUrl);
  for (let attempt = 0; ; attempt++) {
    try {
      const left = (await page.evaluate(CLEAR_OPFS)) as number;
      if (left === 0) return;
    } catch (error) {
      if (attempt >= 20) throw error;
    }
    await page.waitForTimeout(100);
  }
}

async function teacherDashboardShows(context: BrowserContext, appUrl: string): Promise<string | undefined> {
  const page = await context.newPage();
  try {
    await start(page, appUrl, '/teacher', TEACHER_TEXT);
    return undefined;
  } catch {
    const shown = (
      await page
        .locator('body')
        .innerText()
        .catch(() => '')
    )
      .replace(/\s+/g, ' ')
      .slice(0, 120);
    return `the teacher dashboard did not show "${TEACHER_TEXT}" within 20 s (it shows: "${shown}")`;
  } finally {
    await page.close();
  }
}

export async function portalFigures(browser: Browser, appUrl: string, plan: RoundPlan): Promise<void> {
  await loginBytes(browser, appUrl);
  const teacher = await newContext(browser, [TEACHER_TEXT, TAB_TEXT]);
  const student = await newContext(browser, [STUDENT_TEXT]);
  try {
    await signIn(teacher, appUrl, SMALL_SCHOOL.name, TEACHER, '/teacher');
    await signIn(student, appUrl, SMALL_SCHOOL.name, STUDENT, '/student');
    const missing = await teacherDashboardShows(teacher, appUrl);
    if (missing) {
      skipped('teacher start', missing);
      skipped('bytes, teacher dashboard', missing);
      return;
    }
    await dashboardBytes(teacher, appUrl);

    const teacherPage = await teacher.newPage();
    const studentPage = await student.newPage();
    const sides = {
      fresh: async () => {
        await clearDatabases(teacherPage, appUrl);
        const ms = await start(teacherPage, appUrl, '/teacher', TEACHER_TEXT);
        await withoutApp(teacherPage, appUrl);
        return ms;
      },
      existing: async () => {
        const ms = await start(teacherPage, appUrl, '/teacher', TEACHER_TEXT);
        await withoutApp(teacherPage, appUrl);
        return ms;
      },
      freshTab: async () => {
        await clearDatabases(teacherPage, appUrl);
        const ms = await start(teacherPage, appUrl, '/teacher/dailyattendancetab', TAB_TEXT);
        await withoutApp(teacherPage, appUrl);
        return ms;
      },
      tab: async () => {
        const ms = await start(teacherPage, appUrl, '/teacher/dailyattendancetab', TAB_TEXT);
        await withoutApp(teacherPage, appUrl);
        return ms;
      },
      student: async () => {
        const ms = await start(studentPage, appUrl, '/student', STUDENT_TEXT);
        await withoutApp(studentPage, appUrl);
        return ms;
      },
    };
    const orders: (keyof typeof sides)[][] = [
      ['fresh', 'existing', 'tab', 'freshTab', 'student'],
      ['student', 'freshTab', 'tab', 'existing', 'fresh'],
      ['existing', 'student', 'fresh', 'tab', 'freshTab'],
      ['tab', 'fresh', 'freshTab', 'student', 'existing'],
    ];
    const times: Record<keyof typeof sides, number[]> = {
      fresh: [],
      existing: [],
      tab: [],
      freshTab: [],
      student: [],
    };
    for (let round = 0; round < plan.warmup + plan.rounds; round++) {
      for (const name of orders[round % orders.length]) {
        const ms = await sides[name]();
        if (round >= plan.warmup) times[name].push(ms);
      }
    }
    const base = median(times.student);
    report({
      name: 'teacher start (new database)',
      ours: median(times.fresh),
      base,
      unit: 'ms',
      target: 1.3,
      note: 'baseline student start',
    });
    report({
      name: 'teacher start (existing database)',
      ours: median(times.existing),
      base,
      unit: 'ms',
      target: 1.3,
      note: 'baseline student start',
    });
    // The dashboard does not wait for the database; the attendance tab does, and shows what it costs.
    for (const [side, file] of [
      ['freshTab', 'new'],
      ['tab', 'existing'],
    ] as const) {
      const tab = median(times[side]);
      info(
        `teacher attendance tab (${file} database)`,
        `${tab.toFixed(1)} ms, ${(tab - base).toFixed(1)} ms over the student start (the database's open and first read)`,
      );
    }
  } finally {
    await teacher.close();
    await student.close();
  }
}

function bytesLine(total: { bytes: number; responses: number; byType: Record<string, number> }): string {
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const parts = Object.entries(total.byType)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, size]) => `${kind} ${kib(size)}`);
  return `${kib(total.bytes)} in ${total.responses} responses (${parts.join(', ')})`;
}

/** "/login" in a new context, then again in the same one (the HTTP cache and the service worker warm). */
async function loginBytes(browser: Browser, appUrl: string): Promise<void> {
  const context = await newContext(browser, [APP_TITLE], 'allow');
  try {
    for (const visit of ['cold', 'warm']) {
      const page = await context.newPage();
      const bytes = await wireBytes(page);
      await start(page, appUrl, '/login', APP_TITLE);
      await page.waitForLoadState('networkidle');
      const { bytes: total, responses, cached } = await bytes.total();
      info(
        `bytes, login page (${visit})`,
        `${(total / 1024).toFixed(1)} KiB on the wire, ${responses} responses (${cached} from the HTTP cache or the service worker)`,
      );
      // The service worker fills its cache after the first visit: let it finish before the second.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      await page.close();
    }
  } finally {
    await context.close();
  }
}

async function dashboardBytes(teacher: BrowserContext, appUrl: string): Promise<void> {
  const page = await teacher.newPage();
  try {
    const bytes = countBytes(page);
    await start(page, appUrl, '/teacher', TEACHER_TEXT);
    await page.waitForLoadState('networkidle');
    info('bytes, teacher dashboard', bytesLine(await bytes.total()));
  } finally {
    await page.close();
  }
}
