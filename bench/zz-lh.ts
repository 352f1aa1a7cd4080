/*
 * Runs Lighthouse's performance category one or more times against a locally served web build and
 * saves each report and trace under /tmp/perf28. Before the first run it wraps two simulated paint
 * metrics, so each computation also prints the network and CPU nodes behind its optimistic and
 * pessimistic estimates. The wrapping has to come first, because it swaps methods on module
 * objects that the later runs use. The build name and run count come from the command line, and
 * one server and one Chrome serve all runs.
 */
import { writeFileSync } from 'node:fs';
import { serveWebApp } from '/work/wt/perf/web/server';
import { chromiumPath } from '/work/wt/perf/scripts/tooling.mjs';

async function hook() {
  // @ts-ignore
  const Lantern = await import('lighthouse/core/lib/lantern/lantern.js');
  // Both metrics are patched in place, and the wrapper returns the result untouched, so scores
  // stay as they were. Binding keeps `this` on the metric class once the method is held apart from
  // it.
  for (const name of ['FirstContentfulPaint', 'LargestContentfulPaint']) {
    const M = (Lantern as any).Metrics[name];
    const orig = M.compute.bind(M);
    M.compute = (data: any, extras: any) => {
      const r = orig(data, extras);
      const show = (label: string, est: any) => {
        const rows: string[] = [];
        for (const [node, t] of est.nodeTimings) {
          // URLs lose their host and are cut to 40 characters. CPU times are divided by 1000 to
          // print milliseconds, with the start counted from the page's time origin.
          const what = node.type === 'network' ? node.request.url.replace(/^http:\/\/[^/]+/, '').slice(0, 40) : 'cpu ' + (node.duration / 1000).toFixed(1) + 'ms@' + ((node.startTime - data.processedNavigation.timestamps.timeOrigin) / 1000).toFixed(0);
          rows.push(`${t.startTime.toFixed(0)}-${t.endTime.toFixed(0)} ${what}`);
        }
        console.log(`  ${name} ${label} ${est.timeInMs.toFixed(0)}: ${rows.join(' | ')}`);
      };
      show('opt', r.optimisticEstimate);
      show('pess', r.pessimisticEstimate);
      return r;
    };
  }
}

async function main() {
  await hook();
  const which = process.argv[2] ?? 'app';
  // The build's name picks the page: a name such as "b-1" or "baseline" opens the root, any other
  // opens /login.
  const path = which.includes("baseline") || which.includes("b-") ? "/" : "/login";
  const server = await serveWebApp(which.startsWith("/") ? which : `bench/.build/${which}`, { port: 0 });
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
  // A count that is not a number becomes NaN, so the loop runs zero times and only the cleanup
  // follows.
  const n = Number(process.argv[3] ?? 1);
  for (let i = 0; i < n; i++) {
    const result = await lighthouse(`${server.url}${path}`, { port: chrome.port, output: 'json', logLevel: 'error' }, { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } });
    const lhr = result!.lhr;
    // Slashes in the build name become underscores to keep it one file name. The target directory
    // must already exist, since writeFileSync does not create it.
    writeFileSync(`/tmp/perf28/lhr-${which.replace(/\//g, "_")}-${i}.json`, JSON.stringify(lhr));
    writeFileSync(`/tmp/perf28/trace-${which.replace(/\//g, "_")}-${i}.json`, JSON.stringify((result as any).artifacts.Trace ?? (result as any).artifacts.traces?.defaultPass));
    const m = (lhr.audits.metrics.details as any).items[0];
    console.log(which, 'perf', Math.round(lhr.categories.performance.score! * 100), 'FCP', Math.round(m.firstContentfulPaint), 'LCP', Math.round(m.largestContentfulPaint), 'TBT', Math.round(m.totalBlockingTime), 'SI', Math.round(m.speedIndex), 'obsFCP', Math.round(m.observedFirstContentfulPaint), 'obsLCP', Math.round(m.observedLargestContentfulPaint), 'obsDCL', Math.round(m.observedDomContentLoaded), 'obsLoad', Math.round(m.observedLoad));
  }
  chrome.kill();
  await server.close();
}
main();
