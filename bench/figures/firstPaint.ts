// From navigation to the login page's title, against the blank app's one text: web exports served
// the same way on loopback, a new browser context (cold cache, empty storage) for every load.
import type { Browser } from 'playwright-core';

import { newContext, shownAt } from '../lib/browser';
import { alternate, median, report, type RoundPlan } from '../lib/stats';

export const APP_TITLE = 'Orvane ERP Education';
export const BASELINE_TEXT = 'Blank baseline app';

async function coldLoad(browser: Browser, url: string, text: string): Promise<number> {
  const context = await newContext(browser, [text]);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await shownAt(page, text);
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
    name: 'first paint (login title)',
    ours: median(runs.ours),
    base: median(runs.base),
    unit: 'ms',
    target: 1.3,
  });
  return runs;
}
