// The cache the app keeps in its encrypted store, with the 10,000-notice list in it: what the write
// after a refetch costs, against one write of the same text through the store, and how often it writes.
import type { Browser, Page } from 'playwright-core';

import type { Probe, Side } from '../probe-app/probe';
import { newContext, shownAt } from '../lib/browser';
import { alternate, info, median, report, type RoundPlan } from '../lib/stats';
import { NOTICES } from '../workload/keptCache';

type ProbeWindow = { benchProbe: Probe };

const keptCache = (page: Page, side: Side, changed: boolean) =>
  page.evaluate(([s, c]) => (window as unknown as ProbeWindow).benchProbe.keptCache(s, c), [
    side,
    changed,
  ] as const);

export async function keptCacheFigures(browser: Browser, probeUrl: string, plan: RoundPlan): Promise<void> {
  const context = await newContext(browser, ['probe ready']);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('probe page error:', error.message));
    await page.goto(`${probeUrl}/`);
    await shownAt(page, 'probe ready');
    for (const changed of [false, true]) {
      const runs = await alternate(
        plan,
        () => keptCache(page, 'ours', changed),
        () => keptCache(page, 'base', changed),
      );
      report({
        name: changed ? 'kept cache, an answer changed' : 'kept cache, unchanged refetch',
        ours: median(runs.ours),
        base: median(runs.base),
        unit: 'ms',
        target: changed ? 2 : 0.1,
        note: `${NOTICES} notices and 4 small answers in the cache; baseline one write of the kept text through the store`,
      });
    }
    const writes = await page.evaluate(() => (window as unknown as ProbeWindow).benchProbe.keptCacheWrites());
    info('kept cache, writes', `${writes} store write(s) after every resource was answered again unchanged`);
  } finally {
    await context.close();
  }
}
