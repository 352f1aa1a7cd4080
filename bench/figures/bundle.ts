// The main web bundle, gzip-compressed as a server would send it, against the blank app's; and the
// phone's bundle (Android, Hermes bytecode) from the app's entry against the same app from the
// router's own entry: the web build's staged entry must not reach the phone's bundle.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { resolveEntryPoint } from '@expo/config/paths';

import { exportAndroidBytecode, type WebExport } from '../lib/build';
import { repoRoot } from '../lib/paths';
import { info, report } from '../lib/stats';

function sizes(build: WebExport): { raw: number; gzip: number } {
  const files = build.mainBundle.map((path) => readFileSync(path));
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    raw: sum(files.map((bytes) => bytes.length)),
    gzip: sum(files.map((bytes) => gzipSync(bytes).length)),
  };
}

export function bundleFigure(app: WebExport, baseline: WebExport): void {
  const ours = sizes(app);
  const base = sizes(baseline);
  report({ name: 'bundle (main, gzip)', ours: ours.gzip, base: base.gzip, unit: 'B', target: 2.0 });
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  info(
    '  bundle sizes',
    `ours ${kib(ours.raw)} raw / ${kib(ours.gzip)} gzip; baseline ${kib(base.raw)} raw / ${kib(base.gzip)} gzip`,
  );
}

export async function nativeBundleFigure(reuse: boolean): Promise<void> {
  // The entry a phone build takes, resolved from package.json's "main" as Expo resolves it.
  const entry = resolveEntryPoint(repoRoot, { platform: 'android' });
  if (!entry) throw new Error('no Android entry for the app');
  const ours = await exportAndroidBytecode('android-app', entry, reuse);
  const base = await exportAndroidBytecode(
    'android-router-entry',
    'node_modules/expo-router/entry.js',
    reuse,
  );
  report({
    name: 'bundle (Android, Hermes bytecode)',
    ours: statSync(ours).size,
    base: statSync(base).size,
    unit: 'B',
    target: 1.01,
    note: "baseline: the app from the router's own entry",
  });
}
