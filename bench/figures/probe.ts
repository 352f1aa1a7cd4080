// Figures measured inside the probe app: the request layer against plain fetch, and the offline store
// module against the same statements on expo-sqlite, on one page of the web build.
import type { Browser, Page } from 'playwright-core';

import type { Method, Probe, Side } from '../probe-app/probe';
import { newContext, shownAt } from '../lib/browser';
import { startEchoServer } from '../lib/echo-server';
import { alternate, median, report, type RoundPlan } from '../lib/stats';
import { ROSTER_SIZE, STUDENTS_PER_UPLOAD, UPLOADS } from '../workload/store';

const REQUESTS = 1_000;

type ProbeWindow = { benchProbe: Probe };

function requests(page: Page, side: Side, method: Method): Promise<number> {
  return page.evaluate(
    ([s, m, n]) => (window as unknown as ProbeWindow).benchProbe.requests(s, m, n),
    [side, method, REQUESTS] as const,
  );
}

function store(page: Page, side: Side): Promise<number> {
  return page.evaluate((s) => (window as unknown as ProbeWindow).benchProbe.store(s), side);
}

export async function probeFigures(browser: Browser, probeUrl: string, plan: RoundPlan): Promise<void> {
  const echo = await startEchoServer();
  const context = await newContext(browser, ['probe ready']);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('probe page error:', error.message));
    await page.goto(`${probeUrl}/`);
    await shownAt(page, 'probe ready');
    await page.evaluate((url) => (window as unknown as ProbeWindow).benchProbe.useServer(url), echo.url);

    for (const method of ['GET', 'POST'] as const) {
      const runs = await alternate(
        plan,
        () => requests(page, 'ours', method),
        () => requests(page, 'base', method),
      );
      report({
        name: `request layer (${method === 'GET' ? 'GET + query' : 'POST multipart'})`,
        ours: median(runs.ours),
        base: median(runs.base),
        unit: 'ms',
        target: 1.1,
        note: `${REQUESTS} sequential requests; baseline plain fetch`,
      });
    }

    const runs = await alternate(
      { warmup: 1, rounds: plan.rounds },
      () => store(page, 'ours'),
      () => store(page, 'base'),
    );
    report({
      name: 'offline store, browser',
      ours: median(runs.ours),
      base: median(runs.base),
      unit: 'ms',
      target: 1.2,
      note: `roster ${ROSTER_SIZE}, ${UPLOADS} uploads of ${STUDENTS_PER_UPLOAD} students; baseline expo-sqlite direct`,
    });
  } finally {
    await context.close();
    await echo.close();
  }
}
