// Figures measured inside the probe app: the request layer against plain fetch, and the offline store
// module against the same statements on expo-sqlite, on one page of the web build.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Method, Probe, Side } from '../probe-app/probe';
import { newContext, shownAt } from '../lib/browser';
import { startEchoServer } from '../lib/echo-server';
import { alternate, median, report, type RoundPlan } from '../lib/stats';
import { ROSTER_SIZE, STUDENTS_PER_UPLOAD, UPLOADS } from '../workload/store';

const REQUESTS = 1_000;
const BLOCK = 100;
const STORE_ROUNDS = Number(process.env.BENCH_STORE_ROUNDS ?? 2);

export type ProbeWindow = { benchProbe: Probe };

function requests(page: Page, side: Side, method: Method, count: number): Promise<number> {
  return page.evaluate(([s, m, n]) => (window as unknown as ProbeWindow).benchProbe.requests(s, m, n), [
    side,
    method,
    count,
  ] as const);
}

/**
 * One round: 1,000 sequential requests a side, sent in blocks of 100 that alternate between the sides,
 * so that a slower moment of the machine falls on both alike. Gives each side's total for its 1,000.
 */
async function requestRound(
  page: Page,
  method: Method,
  round: number,
): Promise<{ ours: number; base: number }> {
  const total = { ours: 0, base: 0 };
  for (let block = 0; block < REQUESTS / BLOCK; block++) {
    const order: Side[] = (block + round) % 2 === 0 ? ['ours', 'base'] : ['base', 'ours'];
    for (const side of order) total[side] += await requests(page, side, method, BLOCK);
  }
  return total;
}

async function store(page: Page, side: Side, uploads?: number): Promise<number> {
  const phases = await page.evaluate(([s, n]) => (window as unknown as ProbeWindow).benchProbe.store(s, n), [
    side,
    uploads,
  ] as const);
  return phases.deleteClass;
}

/** The probe app's page in a context of its own, once its loops are installed. */
export async function openProbe(
  browser: Browser,
  probeUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, ['probe ready']);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('probe page error:', error.message));
  await page.goto(`${probeUrl}/`);
  await shownAt(page, 'probe ready');
  return { context, page };
}

export async function probeFigures(browser: Browser, probeUrl: string, plan: RoundPlan): Promise<void> {
  const echo = await startEchoServer();
  const { context, page } = await openProbe(browser, probeUrl);
  try {
    await page.evaluate((url) => (window as unknown as ProbeWindow).benchProbe.useServer(url), echo.url);

    for (const method of ['GET', 'POST'] as const) {
      const runs = { ours: [] as number[], base: [] as number[] };
      for (let round = -plan.warmup; round < plan.rounds; round++) {
        const { ours, base } = await requestRound(page, method, round);
        if (round < 0) continue;
        runs.ours.push(ours);
        runs.base.push(base);
      }
      report({
        name: `request layer (${method === 'GET' ? 'GET + query' : 'POST multipart'})`,
        ours: median(runs.ours),
        base: median(runs.base),
        unit: 'ms',
        target: 1.1,
        note: `${REQUESTS} sequential requests a side, in alternating blocks of ${BLOCK}; baseline plain fetch`,
      });
    }

    // Every statement commits on its own, which costs the web build's file storage about 20 ms here:
    // a round takes some 40 s a side, so this figure runs two rounds (ours, base, base, ours) after a
    // warm-up of 50 uploads a side.
    await store(page, 'ours', 50);
    await store(page, 'base', 50);
    const runs = await alternate(
      { warmup: 0, rounds: STORE_ROUNDS },
      () => store(page, 'ours'),
      () => store(page, 'base'),
    );
    report({
      name: 'offline store, browser',
      ours: median(runs.ours),
      base: median(runs.base),
      unit: 'ms',
      target: 1.2,
      note: `roster ${ROSTER_SIZE}, ${UPLOADS} uploads of ${STUDENTS_PER_UPLOAD} students, ${STORE_ROUNDS} rounds; baseline expo-sqlite direct`,
    });
  } finally {
    await context.close();
    await echo.close();
  }
}
