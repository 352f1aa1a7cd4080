// What the start script, the browser tests and the benchmarks share: building the web app for a
// school directory, and starting Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Environment for `expo export`: offline, without telemetry, a production bundle, and the school
 * directory's address when the build talks to one. The bundler's cache in the shared temp folder can
 * hand back a bundle built for another directory address (the address is written into the code, and
 * the cache does not tell builds apart by it), so each address gets a cache folder of its own, unless
 * the caller names one (`cacheDir`, the bench's, cleared on every build).
 * @param {string | undefined} directoryUrl
 * @param {string} [cacheDir]
 * @returns {NodeJS.ProcessEnv}
 */
export function exportEnv(directoryUrl, cacheDir) {
  const port = directoryUrl ? new URL(directoryUrl).port || 'default' : 'default';
  const tmp = cacheDir ?? join(ROOT, 'node_modules', '.cache', `metro-${port}`);
  mkdirSync(tmp, { recursive: true });
  return {
    ...process.env,
    TMPDIR: tmp,
    ...(directoryUrl ? { EXPO_PUBLIC_SCHOOL_DIRECTORY_URL: directoryUrl } : {}),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    NODE_ENV: 'production',
  };
}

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
