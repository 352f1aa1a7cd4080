// Fixed addresses of the browser tests. The web build bakes the directory address in, so the
// build (run.mjs) and the servers (harness.ts) must agree on it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');

export const HOST = '127.0.0.1';
export const DIRECTORY_PORT = Number(process.env.E2E_DIRECTORY_PORT ?? 8800);
export const FIRST_SCHOOL_PORT = DIRECTORY_PORT + 1;
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? DIRECTORY_PORT + 80);
export const DIRECTORY_URL = `http://${HOST}:${DIRECTORY_PORT}`;
export const APP_URL = `http://${HOST}:${APP_PORT}`;

// The build the tests serve: dist/, or with other ports (tests run beside another developer's)
// a folder of their own, so that two runs do not overwrite each other's build.
export const DIST =
  process.env.E2E_DIST ??
  (DIRECTORY_PORT === 8800
    ? join(ROOT, 'dist')
    : join(ROOT, 'node_modules', '.cache', `e2e-dist-${DIRECTORY_PORT}`));

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, Debian's /usr/bin/chromium, or whatever `which chromium` finds. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/**
 * Environment for `expo export` of a build that talks to `directoryUrl`. The bundler's cache in
 * the shared temp folder can hand back a bundle built for another directory address (the address
 * is written into the code, and the cache does not tell builds apart by it), so each address gets
 * a cache folder of its own.
 */
export function exportEnv(directoryUrl) {
  const cache = join(ROOT, 'node_modules', '.cache', `metro-${new URL(directoryUrl).port || 'default'}`);
  mkdirSync(cache, { recursive: true });
  return {
    ...process.env,
    TMPDIR: cache,
    EXPO_PUBLIC_SCHOOL_DIRECTORY_URL: directoryUrl,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
}

/** Why dist/ cannot serve the tests, or null when it was built for the test directory. */
export function distProblem(directoryUrl = DIRECTORY_URL) {
  const scripts = join(DIST, '_expo', 'static', 'js');
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(scripts)) return `${DIST} holds no web export`;
  // The address lands in whichever bundle or route chunk reads it: look in every script of the export.
  const baked = readdirSync(scripts, { recursive: true, encoding: 'utf8' }).some(
    (file) => file.endsWith('.js') && readFileSync(join(scripts, file), 'utf8').includes(`"${directoryUrl}"`),
  );
  return baked ? null : `${DIST} was not built for the directory ${directoryUrl}`;
}
