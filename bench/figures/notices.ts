// The notice list with 10,000 notices against the same list with 100: from the notice answer's arrival
// to the first row shown; then the rows in the DOM while scrolling to the end, and the JS heap after.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { heapUsed, newContext, shownAtWall } from '../lib/browser';
import { LARGE_SCHOOL, SMALL_SCHOOL, type BenchDemo } from '../lib/demo';
import { signIn, STUDENT } from '../lib/signin';
import { alternate, info, median, report, type RoundPlan } from '../lib/stats';

interface Notice {
  subject: string;
}

interface ListSide {
  context: BrowserContext;
  first: string;
  last: string;
  count: number;
}

async function side(
  browser: Browser,
  demo: BenchDemo,
  appUrl: string,
  school: { tag: string; name: string },
): Promise<ListSide> {
  const notices = (await (await fetch(`${demo.urlOf(school.tag)}/api/notice-api`)).json()) as Notice[];
  const first = notices[0].subject;
  const last = notices[notices.length - 1].subject;
  const context = await newContext(browser, [first]);
  await signIn(context, appUrl, school.name, STUDENT, '/student');
  return { context, first, last, count: notices.length };
}

// The same answer fetched again in the page, then JSON.parse of its text alone, timed on the page's clock.
const PARSE_ALONE = `(async (url) => {
  var text = await (await fetch(url)).text();
  var started = performance.now();
  JSON.parse(text);
  return performance.now() - started;
})`;

/** Opens the list; gives the time from the answer's last byte to the first row shown, in ms. */
async function openList(list: ListSide, appUrl: string): Promise<{ ms: number; page: Page; url: string }> {
  const page = await list.context.newPage();
  const answered = page.waitForResponse(
    (r) => r.url().includes('/api/notice-api') && r.request().method() === 'GET',
    {
      timeout: 30_000,
    },
  );
  await page.goto(`${appUrl}/public/notices`, { waitUntil: 'commit' });
  const response = await answered;
  await response.finished();
  const timing = response.request().timing();
  const arrived = timing.startTime + timing.responseEnd;
  const shown = await shownAtWall(page, list.first);
  return { ms: shown - arrived, page, url: response.url() };
}

interface Opened {
  /** The answer's last byte to the first row. */
  ms: number;
  /** JSON.parse of the same body alone, in the same page after the list showed. */
  parse: number;
}

async function timedOpen(list: ListSide, appUrl: string, opens: Opened[]): Promise<number> {
  const { ms, page, url } = await openList(list, appUrl);
  try {
    const parse = (await page.evaluate(`${PARSE_ALONE}(${JSON.stringify(url)})`)) as number;
    opens.push({ ms, parse });
    return ms;
  } finally {
    await page.close();
  }
}

// Scrolls the list's scroll view to its end a screenful and a half at a time, two frames per step,
// counting the rows (the list's buttons) in the DOM. Plain JavaScript text, evaluated in the page.
const SCROLL_TO_END = `(async (last) => {
  var views = Array.prototype.filter.call(document.querySelectorAll('div'), function (e) {
    var style = getComputedStyle(e);
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') && e.scrollHeight > e.clientHeight + 10;
  });
  views.sort(function (a, b) { return b.scrollHeight - a.scrollHeight; });
  var view = views[0];
  if (!view) return { error: 'no scroll view' };
  var frames = function () { return new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r); }); }); };
  var rows = function () { return view.querySelectorAll('[role="button"]').length; };
  var most = rows(), steps = 0, still = 0, started = performance.now();
  while (steps < 4000 && performance.now() - started < 90000) {
    var before = view.scrollTop;
    view.scrollTop = before + view.clientHeight * 1.5;
    await frames();
    steps += 1;
    most = Math.max(most, rows());
    var atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 2;
    if (atEnd && view.textContent.indexOf(last) >= 0) break;
    still = view.scrollTop === before ? still + 1 : 0;
    if (still > 20) break;
  }
  await frames();
  return {
    steps: steps,
    seconds: (performance.now() - started) / 1000,
    rows: rows(),
    most: most,
    reachedEnd: view.textContent.indexOf(last) >= 0,
    scrollHeight: view.scrollHeight,
  };
})`;

interface Scrolled {
  error?: string;
  steps: number;
  seconds: number;
  rows: number;
  most: number;
  reachedEnd: boolean;
  scrollHeight: number;
}

async function scrollThrough(list: ListSide, appUrl: string): Promise<{ scrolled: Scrolled; heap: number }> {
  const { page } = await openList(list, appUrl);
  try {
    const scrolled = (await page.evaluate(`${SCROLL_TO_END}(${JSON.stringify(list.last)})`)) as Scrolled;
    const heap = await heapUsed(page);
    return { scrolled, heap };
  } finally {
    await page.close();
  }
}

export async function noticeFigures(
  browser: Browser,
  demo: BenchDemo,
  appUrl: string,
  plan: RoundPlan,
): Promise<void> {
  const large = await side(browser, demo, appUrl, LARGE_SCHOOL);
  const small = await side(browser, demo, appUrl, SMALL_SCHOOL);
  try {
    const largeOpens: Opened[] = [];
    const smallOpens: Opened[] = [];
    const runs = await alternate(
      plan,
      () => timedOpen(large, appUrl, largeOpens),
      () => timedOpen(small, appUrl, smallOpens),
    );
    // The warm-up rounds come first: only the recorded rounds count.
    const recorded = (opens: Opened[]) => opens.slice(plan.warmup);
    const lessParsing = (opens: Opened[]) => recorded(opens).map(({ ms, parse }) => ms - parse);
    report({
      name: 'list scaling (answer to first row)',
      ours: median(runs.ours),
      base: median(runs.base),
      unit: 'ms',
      target: 1.2,
      note: `${large.count} notices; baseline ${small.count}`,
    });
    report({
      name: 'list scaling less parsing',
      ours: median(lessParsing(largeOpens)),
      base: median(lessParsing(smallOpens)),
      unit: 'ms',
      target: 1.2,
      note: `JSON.parse alone: ${median(recorded(largeOpens).map((o) => o.parse)).toFixed(1)} ms and ${median(recorded(smallOpens).map((o) => o.parse)).toFixed(1)} ms`,
    });
    for (const [label, list] of [
      ['large', large],
      ['small', small],
    ] as const) {
      const { scrolled, heap } = await scrollThrough(list, appUrl);
      if (scrolled.error) throw new Error(`scrolling the ${label} list: ${scrolled.error}`);
      const mib = (heap / 1024 / 1024).toFixed(1);
      info(
        `  list rows in DOM (${list.count})`,
        `${scrolled.rows} at the end, at most ${scrolled.most} while scrolling; ${scrolled.reachedEnd ? 'reached the last notice' : 'did NOT reach the last notice'} in ${scrolled.steps} steps (${scrolled.seconds.toFixed(1)} s); JS heap after ${mib} MiB`,
      );
    }
  } finally {
    await large.context.close();
    await small.context.close();
  }
}
