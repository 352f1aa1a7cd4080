// npm run bench: installs the packages when node_modules is missing (a fresh clone), checks for
// Chromium, then runs the benchmarks (main.ts) under tsx. See bench/README.md.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the command works from any current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const needed = [
  'node_modules/.bin/tsx',
  'node_modules/expo/bin/cli',
  'node_modules/playwright-core',
  'node_modules/better-sqlite3',
];
// One missing path is enough to reinstall everything, which also catches an install that stopped
// halfway.
if (!needed.every((path) => existsSync(join(root, path)))) {
  console.log('bench: node_modules is missing or incomplete, running npm ci');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  // `status` is null when npm could not start or was killed by a signal; that counts as failure 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(
    `bench: no Chromium at ${chromium}. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}

/**
 * The same Node binary runs the benchmarks, and `tsx` is resolved from `cwd`, the repository root.
 */
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
/**
 * Handling the signal replaces Node's default exit, so this process stays until the child has
 * closed.
 */
const stop = (signal) => child.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child ended by a signal has a null code and gives 1; otherwise its own code is passed on.
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
