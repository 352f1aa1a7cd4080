// Lighthouse (mobile defaults: a mid-range phone, simulated slow 4G) on "/login" of the app and on the
// blank app, both served by the app's own server; rounds alternate between the two, medians printed.
import { alternate, info, median, report, type RoundPlan } from '../lib/stats';
import { chromiumPath } from '../../scripts/tooling.mjs';

/**
 * The four scores are whole numbers from 0 to 100, higher being better; fcp, lcp and tbt are
 * milliseconds, lower being better.
 */
interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * A type-only reference, erased at run time: the package is loaded when lighthouseFigures runs its
 * dynamic import.
 */
type Lighthouse = typeof import('lighthouse').default;

async function audit(lighthouse: Lighthouse, port: number, url: string): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error' });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  // Lighthouse scores run from 0 to 1, so 0.934 becomes 93. A missing or null score becomes NaN
  // instead of passing for a real 0.
  const score = (name: string) => Math.round((categories[name]?.score ?? NaN) * 100);
  const ms = (name: string) => audits[name]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
  };
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

export async function lighthouseFigures(appUrl: string, baselineUrl: string, rounds: number) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  // One Chrome serves the audits of both sides, reached through its debugging port.
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const runs: { ours: Run[]; base: Run[] } = { ours: [], base: [] };
    // Warm-up has to stay 0: the callbacks below store each run themselves, so a warm-up run would
    // end up in the medians.
    const plan: RoundPlan = { warmup: 0, rounds };
    // Used only for its alternating order. An audit yields seven values, so the runs are pushed
    // aside and the callbacks return a dummy 0.
    await alternate(
      plan,
      async () => (runs.ours.push(await audit(lighthouse, chrome.port, `${appUrl}/login`)), 0),
      async () => (runs.base.push(await audit(lighthouse, chrome.port, `${baselineUrl}/`)), 0),
    );
    // Each metric gets its own median, so the printed values may come from different runs.
    const of = (side: Run[], key: keyof Run) => median(side.map((run) => run[key]));
    const both = (key: keyof Run) => `ours ${of(runs.ours, key)}, baseline ${of(runs.base, key)}`;

    const performance = of(runs.ours, 'performance');
    // Both conditions must hold: 92 against a baseline of 95 is missed, and so is 89 against 80.
    const met = performance >= 90 && performance >= of(runs.base, 'performance');
    info('lighthouse performance', `${both('performance')}  (target >= 90 and >= baseline) ${verdict(met)}`);
    report({
      name: 'lighthouse first paint (FCP)',
      ours: of(runs.ours, 'fcp'),
      base: of(runs.base, 'fcp'),
      unit: 'ms',
      target: 1.0,
    });
    info(
      'lighthouse LCP',
      `ours ${of(runs.ours, 'lcp').toFixed(0)} ms, baseline ${of(runs.base, 'lcp').toFixed(0)} ms`,
    );
    info(
      'lighthouse TBT',
      `ours ${of(runs.ours, 'tbt').toFixed(0)} ms, baseline ${of(runs.base, 'tbt').toFixed(0)} ms`,
    );
    // These are judged by the fixed target alone; the baseline is printed for comparison.
    for (const [name, key, target] of [
      ['lighthouse accessibility', 'accessibility', 100],
      ['lighthouse best practices', 'bestPractices', 100],
      ['lighthouse SEO', 'seo', 90],
    ] as const)
      info(name, `${both(key)}  (target >= ${target}) ${verdict(of(runs.ours, key) >= target)}`);
  } finally {
    chrome.kill();
  }
}
