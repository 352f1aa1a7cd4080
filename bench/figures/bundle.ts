// The main web bundle, gzip-compressed as a server would send it, against the blank app's.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import type { WebExport } from '../lib/build';
import { info, report } from '../lib/stats';

function sizes(build: WebExport): { raw: number; gzip: number } {
  const bytes = readFileSync(build.mainBundle);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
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
