// `npm run bench`: builds the web exports, starts the servers, and prints every figure against its
// baseline measured in the same run. BENCH_ROUNDS, BENCH_WARMUP, BENCH_SKIP_BUILD=1 and BENCH_ONLY
// (a comma-separated list of figure groups) adjust a run.
import type { Browser } from 'playwright-core';

import { serveWebApp, type WebAppServer } from '../web/server';
import { existingExport, exportWeb, projects, type WebExport } from './lib/build';
import { launch } from './lib/browser';
import { summary, type RoundPlan } from './lib/stats';
import { bundleFigure, nativeBundleFigure } from './figures/bundle';
import { firstPaintFigure } from './figures/firstPaint';
import { keptCacheFigures } from './figures/keptCache';
import { lighthouseFigures } from './figures/lighthouse';
import { nodeStoreFigure } from './figures/nodeStore';
import { noticeFigures } from './figures/notices';
import { portalFigures } from './figures/portals';
import { probeFigures } from './figures/probe';
import { DIRECTORY_PORT, startBenchDemo, type BenchDemo } from './lib/demo';

/**
 * A default applies only when its variable is unset. With neither set, each figure that takes this
 * plan gets 1 warm-up and 5 measured rounds.
 */
const plan: RoundPlan = {
  warmup: Number(process.env.BENCH_WARMUP ?? 1),
  rounds: Number(process.env.BENCH_ROUNDS ?? 5),
};
/**
 * Names are compared exactly, without trimming: `BENCH_ONLY=paint,probe` runs those two groups,
 * and a name that matches no group selects nothing. Undefined means no filter.
 */
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const wanted = (group: string) => !only || only.has(group);

/**
 * Awaiting inside the returned object runs the exports one after another, in the order written, so
 * each printed build time covers one export alone.
 */
async function builds(): Promise<Record<'app' | 'baseline' | 'probe', WebExport>> {
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  const one = async (name: 'app' | 'baseline' | 'probe', directoryUrl?: string) => {
    // BENCH_SKIP_BUILD reuses only what exists: an export that is not found is still built.
    const kept = reuse ? existingExport(name) : undefined;
    if (kept) return kept;
    const started = Date.now();
    const build = await exportWeb(name, projects[name], directoryUrl);
    console.log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return build;
  };
  return {
    app: await one('app', `http://127.0.0.1:${DIRECTORY_PORT}`),
    baseline: await one('baseline'),
    // The probe's request layer talks to an echo server on the loopback, which the build's policy
    // lets a page reach only when the build is for a loopback directory.
    probe: await one('probe', `http://127.0.0.1:${DIRECTORY_PORT}`),
  };
}

/**
 * The builds come before the `try` because nothing needs closing yet. From there on, a figure that
 * throws skips the summary but still passes through the cleanup.
 */
async function main() {
  const started = Date.now();
  console.log(`bench: ${plan.warmup} warm-up and ${plan.rounds} measured rounds per figure (medians)`);
  const built = await builds();
  const servers: WebAppServer[] = [];
  let browser: Browser | undefined;
  let demo: BenchDemo | undefined;
  try {
    // Port 0 lets the system pick a free port, so the figures take each address from the server's
    // `url`.
    const app = await serveWebApp(built.app.dir, { port: 0 });
    const baseline = await serveWebApp(built.baseline.dir, { port: 0 });
    const probe = await serveWebApp(built.probe.dir, { port: 0 });
    servers.push(app, baseline, probe);
    browser = await launch();
    console.log('');
    if (wanted('bundle')) {
      bundleFigure(built.app, built.baseline);
      await nativeBundleFigure(process.env.BENCH_SKIP_BUILD === '1');
    }
    if (wanted('paint')) await firstPaintFigure(browser, app.url, baseline.url, plan);
    // Lighthouse takes neither the shared browser nor the plan: its round count has its own
    // variable, 3 by default.
    if (wanted('lighthouse'))
      await lighthouseFigures(app.url, baseline.url, Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3));
    if (wanted('probe')) await probeFigures(browser, probe.url, plan);
    if (wanted('cache')) await keptCacheFigures(browser, probe.url, plan);
    if (wanted('node')) await nodeStoreFigure(plan);
    if (wanted('notices') || wanted('portals')) {
      // Started once for both groups, and only when one of them is wanted. It must use
      // DIRECTORY_PORT, because that address was built into the app export as its directory.
      demo = await startBenchDemo(DIRECTORY_PORT);
      if (wanted('notices')) await noticeFigures(browser, demo, app.url, plan);
      if (wanted('portals')) await portalFigures(browser, app.url, plan);
    }
  } finally {
    // The browser goes first, while the servers its pages talk to are still up. Either variable is
    // still undefined if the run failed before reaching it, or if no group needed the demo.
    await browser?.close();
    await demo?.close();
    // `allSettled` waits for every server, and a close that rejects does not hide the error that
    // ended the run.
    await Promise.allSettled(servers.map((server) => server.close()));
  }
  console.log(`\n--- summary (${((Date.now() - started) / 1000).toFixed(0)} s) ---\n${summary()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
