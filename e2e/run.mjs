#!/usr/bin/env node
// `npm run test:e2e`: builds the web export for the test directory (skipped with E2E_SKIP_BUILD=1),
// then runs the demo's and the web server's tests (demo/*.test.ts, web/*.test.ts) and the browser tests (e2e/*.e2e.ts), one file at a
// time, with node's test runner.
// Extra arguments name the test files to run: node e2e/run.mjs e2e/signin.e2e.ts
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { DIRECTORY_URL, DIST, distProblem, exportEnv, ROOT } from './config.mjs';

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

if (process.env.E2E_SKIP_BUILD === '1') {
  const problem = distProblem();
  if (problem) {
    console.error(`e2e: ${problem}; run without E2E_SKIP_BUILD=1 to build it`);
    process.exit(1);
  }
} else {
  console.log(`e2e: building the web export for ${DIRECTORY_URL} into ${relative(ROOT, DIST)} ...`);
  const build = spawnSync(process.execPath, [join(ROOT, 'scripts', 'export-web.mjs'), DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnv(DIRECTORY_URL),
  });
  if (build.status !== 0) {
    console.error('e2e: the web export failed');
    process.exit(build.status ?? 1);
  }
  const problem = distProblem();
  if (problem) {
    console.error(`e2e: ${problem} although it was just built`);
    process.exit(1);
  }
  console.log(`e2e: built in ${seconds(started)}`);
}

const inFolder = (folder, ending) =>
  readdirSync(join(ROOT, folder))
    .filter((file) => file.endsWith(ending))
    .sort()
    .map((file) => relative(ROOT, join(ROOT, folder, file)));
const named = process.argv.slice(2);
// The demo's and the web server's own tests come first: the browser tests rely on them.
const files = named.length
  ? named
  : [...inFolder('demo', '.test.ts'), ...inFolder('web', '.test.ts'), ...inFolder('e2e', '.e2e.ts')];
if (files.length === 0) {
  console.error('e2e: no test files (e2e/*.e2e.ts)');
  process.exit(1);
}

// One file at a time: every file starts the demo and the app server on the same fixed ports.
const testsStarted = Date.now();
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { cwd: ROOT, stdio: 'inherit' },
);
console.log(`e2e: tests ran in ${seconds(testsStarted)}, ${seconds(started)} in all`);
process.exit(result.status ?? 1);
