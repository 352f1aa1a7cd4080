// The cache the app keeps in its encrypted store, with the 10,000-notice list in it: what the write
// after a refetch costs, against a write of the same data through the store, and how often it writes.
import type { Browser, Page } from 'playwright-core';

import type { Side } from '../probe-app/probe';
import { openProbe, type ProbeWindow } from './probe';
import { alternate, info, median, report, type RoundPlan } from '../lib/stats';
import { NOTICES } from '../workload/keptCache';

const keptCache = (page: Page, side: Side, changed: boolean) =>
  page.evaluate(([s, c]) => (window as unknown as ProbeWindow).benchProbe.keptCache(s, c), [
    side,
    changed,
  ] as const);

export async function keptCacheFigures(browser: Browser, probeUrl: string, plan: RoundPlan): Promise<void> {
  const { context, page } = await openProbe(browser, probeUrl);
  try {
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
        target: changed ? 1.5 : 0.1,
        note: `${NOTICES} notices and 4 small answers in the cache; baseline the kept data turned into text and written through the store`,
      });
    }
    const writes = await page.evaluate(() => (window as unknown as ProbeWindow).benchProbe.keptCacheWrites());
    info('kept cache, writes', `${writes} store write(s) after every resource was answered again unchanged`);
  } finally {
    await context.close();
  }
}
