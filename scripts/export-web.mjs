#!/usr/bin/env node
// `npm run export:web -- DIR [expo export options]`: the web build as a school serves it: Expo's
// export into DIR, then the service worker and the precompressed copies (web/finishExport.ts).
// The environment passes through, EXPO_PUBLIC_SCHOOL_DIRECTORY_URL included.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [dir, ...expoArgs] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node scripts/export-web.mjs DIR [expo export options]');
  process.exit(2);
}
const output = resolve(dir);

const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const build = spawnSync(
  process.execPath,
  [cli, 'export', '--platform', 'web', '--output-dir', output, ...expoArgs],
  { cwd: process.cwd(), stdio: 'inherit' },
);
if (build.status !== 0) {
  console.error(`export-web: expo export failed (${build.status ?? build.signal})`);
  process.exit(build.status ?? 1);
}

const { tsImport } = await import('tsx/esm/api');
const { finishExport } = await tsImport('../web/finishExport.ts', import.meta.url);
await finishExport(output);
