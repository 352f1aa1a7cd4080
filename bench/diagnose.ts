// Explains the figures that miss: replays the loads of main.ts with lib/trace.ts stamped in, and prints
// each step on the page's clock (ms since navigation). Needs the exports of a bench run (bench/.build).
// npx tsx bench/diagnose.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serveWebApp } from '../web/server';
import { APP_TITLE, BASELINE_TEXT } from './figures/firstPaint';
import { existingExport } from './lib/build';
import { launch, newContext, shownAt } from './lib/browser';
import { DIRECTORY_PORT, LARGE_SCHOOL, SMALL_SCHOOL, startBenchDemo } from './lib/demo';
import { signIn, STUDENT, TEACHER } from './lib/signin';
import { TRACE_STEPS } from './lib/trace';

async function traced(browser: Browser, texts: string[]): Promise<BrowserContext> {
  const context = await newContext(browser, texts);
  await context.addInitScript({ content: TRACE_STEPS });
  return context;
}

async function printSteps(page: Page, label: string, text: string): Promise<void> {
  const shown = await shownAt(page, text, 30_000);
  await page.waitForTimeout(300);
  const steps = (await page.evaluate('window.__benchSteps')) as [string, number, number][];
  const navigation = (await page.evaluate(
    "(() => { var n = performance.getEntriesByType('navigation')[0]; return [n.responseEnd, n.domInteractive]; })()",
  )) as [number, number];
  console.log(`\n${label}: "${text}" shown at ${shown.toFixed(1)} ms`);
  console.log(`  ${'html received'.padEnd(52)} ${navigation[0].toFixed(1).padStart(8)}`);
  for (const [name, start, end] of steps.sort((a, b) => a[2] - b[2])) {
    if (end > shown + 200) continue;
    console.log(
      `  ${name.slice(0, 52).padEnd(52)} ${end.toFixed(1).padStart(8)}   (${(end - start).toFixed(1)} ms from ${start.toFixed(1)})`,
    );
  }
}

async function main() {
  const app = existingExport('app');
  const baseline = existingExport('baseline');
  if (!app || !baseline) throw new Error('run npm run bench first: it builds the exports this needs');
  const appServer = await serveWebApp(app.dir, { port: 0 });
  const baselineServer = await serveWebApp(baseline.dir, { port: 0 });
  const demo = await startBenchDemo(DIRECTORY_PORT);
  const browser = await launch();
  try {
    for (const [label, url, text] of [
      ['login page, cold', appServer.url, APP_TITLE],
      ['blank app, cold', baselineServer.url, BASELINE_TEXT],
    ] as const) {
      const context = await traced(browser, [text]);
      const page = await context.newPage();
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      await printSteps(page, label, text);
      await context.close();
    }

    for (const school of [LARGE_SCHOOL, SMALL_SCHOOL]) {
      const notices = (await (await fetch(`${demo.urlOf(school.tag)}/api/notice-api`)).json()) as {
        subject: string;
      }[];
      const context = await traced(browser, [notices[0].subject]);
      await signIn(context, appServer.url, school.name, STUDENT, '/student');
      const page = await context.newPage();
      await page.goto(`${appServer.url}/public/notices`, { waitUntil: 'commit' });
      await printSteps(page, `notice list, ${notices.length} notices`, notices[0].subject);
      await context.close();
    }

    const probeBuild = existingExport('probe');
    if (probeBuild) {
      const probeServer = await serveWebApp(probeBuild.dir, { port: 0 });
      const context = await newContext(browser, ['probe ready']);
      const page = await context.newPage();
      await page.goto(`${probeServer.url}/`);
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
    await browser.close();
    await demo.close();
    await appServer.close();
    await baselineServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
