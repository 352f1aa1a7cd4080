// From the navigation to "/" with nobody signed in until the login page's title shows, against the
// blank app's "/" until its one text shows: web exports served the same way on loopback, a new
// browser context (cold cache, empty storage) for every load. The app's "/" hands over to "/login"
// before its code runs, so the time is counted from the first document's start, not the last one's.
import type { Browser } from 'playwright-core';

import { newContext, shownSinceFirstDocument } from '../lib/browser';
import { alternate, median, report, type RoundPlan } from '../lib/stats';

export const APP_TITLE = 'Orvane ERP Education';
export const BASELINE_TEXT = 'Blank baseline app';

async function coldLoad(browser: Browser, url: string, text: string): Promise<number> {
  const context = await newContext(browser, [text]);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await shownSinceFirstDocument(page, text);
  } finally {
    await context.close();
  }
}

export async function firstPaintFigure(
  browser: Browser,
  appUrl: string,
  baselineUrl: string,
  plan: RoundPlan,
) {
  const runs = await alternate(
    { warmup: plan.warmup + 1, rounds: plan.rounds * 2 + 1 },
    () => coldLoad(browser, `${appUrl}/`, APP_TITLE),
    () => coldLoad(browser, `${baselineUrl}/`, BASELINE_TEXT),
  );
  report({
    name: 'first paint of "/" (not signed in)',
    ours: median(runs.ours),
    base: median(runs.base),
    unit: 'ms',
    target: 0.5,
  });
  return runs;
}
