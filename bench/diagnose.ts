// Explains the figures that miss: replays the loads of main.ts with lib/trace.ts stamped in, and prints
// each step on the page's clock (ms since navigation). Needs the exports of a bench run (bench/.build).
// npx tsx bench/diagnose.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveWebApp } from '../web/server';
import { APP_TITLE, BASELINE_TEXT } from './figures/firstPaint';
import { existingExport } from './lib/build';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/tooling.mjs';
import { launch, newContext, shownAt, VIEWPORT, WATCH_TEXTS } from './lib/browser';
import { DIRECTORY_PORT, LARGE_SCHOOL, SMALL_SCHOOL, startBenchDemo, type BenchDemo } from './lib/demo';
import { median } from './lib/stats';
import { openPlainChromium } from './lib/plainChromium';
import { signIn, STUDENT, TEACHER } from './lib/signin';
import { TRACE_STEPS } from './lib/trace';

/**
 * An init script runs at the start of each later navigation, ahead of the page's own scripts. So
 * the trace has to be added before the first page opens, or printSteps would find no
 * window.__benchSteps to read.
 */
async function traced(browser: Browser, texts: string[]): Promise<BrowserContext> {
  const context = await newContext(browser, texts);
  await context.addInitScript({ content: TRACE_STEPS });
  return context;
}

/**
 * Waits up to 30 s for the text, then prints the recorded steps in the order they ended. The page
 * must come from a context made by traced with this same text among its watched ones.
 */
async function printSteps(page: Page, label: string, text: string): Promise<void> {
  const shown = await shownAt(page, text, 30_000);
  // The pause is longer than the 200 ms window kept below, so a step that ends shortly after the
  // text has been recorded by the time the list is read.
  await page.waitForTimeout(300);
  const steps = (await page.evaluate('window.__benchSteps')) as [string, number, number][];
  const navigation = (await page.evaluate(
    "(() => { var n = performance.getEntriesByType('navigation')[0]; return [n.responseEnd, n.domInteractive]; })()",
  )) as [number, number];
  console.log(`\n${label}: "${text}" shown at ${shown.toFixed(1)} ms`);
  console.log(`  ${'html received'.padEnd(52)} ${navigation[0].toFixed(1).padStart(8)}`);
  // Each step is a name, a start and an end, sorted by its end. A step from 100 to 180 prints as
  // 180.0 with "80.0 ms from 100.0".
  for (const [name, start, end] of steps.sort((a, b) => a[2] - b[2])) {
    // With the text shown at 500 ms, a step ending at 690 is still printed and one ending at 710
    // is left out.
    if (end > shown + 200) continue;
    console.log(
      `  ${name.slice(0, 52).padEnd(52)} ${end.toFixed(1).padStart(8)}   (${(end - start).toFixed(1)} ms from ${start.toFixed(1)})`,
    );
  }
}

// The page's own JSON.parse of the notice answer, stamped; and no service worker, as in the bench's pages.
const LIST_STAMPS = `
delete Navigator.prototype.serviceWorker;
(function () {
  var parse = JSON.parse;
  JSON.parse = function (source) {
    var start = performance.now();
    var result = parse.apply(this, arguments);
    if (typeof source === 'string' && source.length > 2000) window.__benchParse = performance.now() - start;
    return result;
  };
})();`;

/**
 * Takes the first matching request. Its responseEnd counts from the page's own time origin, so it
 * can be subtracted from the time the first row was seen. With no matching entry the expression
 * throws.
 */
const NOTICE_ANSWER_END =
  "performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('/api/notice-api') >= 0; })[0].responseEnd";

/**
 * The list figure as a user's browser would give it: each school signed in through Playwright in a
 * profile of its own, then the list opened in a Chromium that no DevTools network agent watches, from
 * the answer's end (the page's resource timing) to the first row, with the app's own parse taken off.
 */
async function listWithoutNetworkAgent(appUrl: string, demo: BenchDemo): Promise<void> {
  // Filled in loop order, large school first; the ratio at the end relies on that order.
  const sides: { count: number; ms: number; lessParsing: number }[] = [];
  for (const school of [LARGE_SCHOOL, SMALL_SCHOOL]) {
    const notices = (await (await fetch(`${demo.urlOf(school.tag)}/api/notice-api`)).json()) as {
      subject: string;
    }[];
    // The directory carries the sign-in from the Playwright browser to the plain one, so it has to
    // outlive the first and is removed only after the second is done.
    const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    try {
      const signedIn = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        args: CHROMIUM_ARGS,
        viewport: VIEWPORT,
        serviceWorkers: 'block',
      });
      await signIn(signedIn, appUrl, school.name, STUDENT, '/student');
      // Chromium lets one process at a time use a profile, so this browser must be closed before
      // the next one opens the directory.
      await signedIn.close();
      const page = await openPlainChromium(profile);
      try {
        // JSON.stringify turns the subject into a quoted JavaScript literal, so quotes or
        // backslashes in it can't break the scripts it is pasted into.
        const first = JSON.stringify(notices[0].subject);
        await page.addInitScript(`${WATCH_TEXTS}([${first}]);${LIST_STAMPS}`);
        const opens: { ms: number; parse: number }[] = [];
        // Eight opens, of which the first is dropped, leave seven values for each median.
        for (let round = 0; round < 8; round++) {
          // Leaving for an empty page makes each round load a new document, with no stamps left
          // from the round before.
          await page.goto('about:blank');
          await page.goto(`${appUrl}/public/notices`);
          let shown: number | undefined;
          // Polls for at least 15 s (300 times 50 ms). The interval doesn't blur the figure,
          // because the value read is the time the page itself noted.
          for (let i = 0; i < 300 && shown === undefined; i++) {
            await new Promise((resolve) => setTimeout(resolve, 50));
            shown = await page.evaluate<number | undefined>(
              `window.__benchSeen && window.__benchSeen[${first}]`,
            );
          }
          if (shown === undefined) throw new Error(`the notice list of ${school.name} never showed`);
          const end = await page.evaluate<number>(NOTICE_ANSWER_END);
          // Stays 0 when the page parsed no text longer than 2000 characters; after several such
          // parses, the last one counts.
          const parse = (await page.evaluate<number | undefined>('window.__benchParse')) ?? 0;
          // The first open fills the HTTP cache, as the bench's warm-up does.
          if (round > 0) opens.push({ ms: shown - end, parse });
        }
        const ms = median(opens.map((o) => o.ms));
        // The parse time is taken off within each open before the median. With opens of 10, 20 and
        // 30 ms and parses of 4, 5 and 25, the differences 6, 15 and 5 give 6, while subtracting
        // the medians would give 15.
        const lessParsing = median(opens.map((o) => o.ms - o.parse));
        sides.push({ count: notices.length, ms, lessParsing });
        console.log(
          `  ${`${notices.length} notices`.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms   (JSON.parse ${median(opens.map((o) => o.parse)).toFixed(1)} ms; less parsing ${lessParsing.toFixed(1)} ms)`,
        );
      } finally {
        // The inner finally runs first, so the page is closed before its profile directory is
        // deleted.
        await page.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  const [large, small] = sides;
  console.log(
    `  ${'ratio'.padEnd(52)} ${(large.ms / small.ms).toFixed(2).padStart(8)}      (less parsing ${(large.lessParsing / small.lessParsing).toFixed(2)})`,
  );
}

async function main() {
  const app = existingExport('app');
  const baseline = existingExport('baseline');
  if (!app || !baseline) throw new Error('run npm run bench first: it builds the exports this needs');
  // Port 0 lets the system pick a free port, so the address has to be read from the server's url.
  const appServer = await serveWebApp(app.dir, { port: 0 });
  const baselineServer = await serveWebApp(baseline.dir, { port: 0 });
  const demo = await startBenchDemo(DIRECTORY_PORT);
  const browser = await launch();
  try {
    for (const [label, url, text] of [
      ['login page, cold', appServer.url, APP_TITLE],
      ['blank app, cold', baselineServer.url, BASELINE_TEXT],
    ] as const) {
      // A new context for each load keeps the cache empty, which is what makes both loads cold.
      const context = await traced(browser, [text]);
      const page = await context.newPage();
      // Returns as soon as the navigation is committed; printSteps does the waiting for the text.
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      await printSteps(page, label, text);
      await context.close();
    }

    for (const school of [LARGE_SCHOOL, SMALL_SCHOOL]) {
      const notices = (await (await fetch(`${demo.urlOf(school.tag)}/api/notice-api`)).json()) as {
        subject: string;
      }[];
      // The watched text is fixed when the context is made, so the first subject is fetched from
      // the demo server beforehand.
      const context = await traced(browser, [notices[0].subject]);
      await signIn(context, appServer.url, school.name, STUDENT, '/student');
      const page = await context.newPage();
      await page.goto(`${appServer.url}/public/notices`, { waitUntil: 'commit' });
      await printSteps(page, `notice list, ${notices.length} notices`, notices[0].subject);
      await context.close();
    }

    console.log("\nnotice list, answer's end to first row, without DevTools' network agent:");
    await listWithoutNetworkAgent(appServer.url, demo);

    const probeBuild = existingExport('probe');
    // The probe export is optional: without it this section is skipped and the rest still runs.
    if (probeBuild) {
      const probeServer = await serveWebApp(probeBuild.dir, { port: 0 });
      const context = await newContext(browser, ['probe ready']);
      const page = await context.newPage();
      await page.goto(`${probeServer.url}/`);
      // Waits for the probe's text before window.benchProbe is called.
      await shownAt(page, 'probe ready');
      const costs = (await page.evaluate('window.benchProbe.openCosts()')) as Record<string, number>;
      console.log('\nthe teacher database on the web build, step by step (new browser context):');
      for (const [step, ms] of Object.entries(costs))
        console.log(`  ${step.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms`);
      await context.close();
      await probeServer.close();
    }

    const teacher = await traced(browser, ['Activities']);
    await signIn(teacher, appServer.url, SMALL_SCHOOL.name, TEACHER, '/teacher');
    const student = await traced(browser, ['Latest Notices']);
    await signIn(student, appServer.url, SMALL_SCHOOL.name, STUDENT, '/student');
    // Both rounds reuse the signed-in contexts, so stored data carries over and only the page is
    // new. Each page closes before the next opens.
    for (let i = 0; i < 2; i++) {
      const page = await teacher.newPage();
      await page.goto(`${appServer.url}/teacher`, { waitUntil: 'commit' });
      await printSteps(page, 'teacher start, existing database', 'Activities');
      await page.close();
      const other = await student.newPage();
      await other.goto(`${appServer.url}/student`, { waitUntil: 'commit' });
      await printSteps(other, 'student start', 'Latest Notices');
      await other.close();
    }
  } finally {
    // The browser goes first, so no page is still loading from the servers when they stop.
    await browser.close();
    await demo.close();
    await appServer.close();
    await baselineServer.close();
  }
}

main().catch((error: unknown) => {
  // The explicit exit ends the process even when a failure during startup leaves a server
  // listening.
  console.error(error);
  process.exit(1);
});
