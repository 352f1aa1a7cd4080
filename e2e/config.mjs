// Fixed addresses of the browser tests. The web build bakes the directory address in, so the
// build (run.mjs) and the servers (harness.ts) must agree on it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export { CHROMIUM_ARGS, chromiumPath, exportEnv } from '../scripts/tooling.mjs';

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
