// The offline store in Node, run in a child process of its own (see node/store.ts).
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildDir, repoRoot } from '../lib/paths';
import { median, report, type RoundPlan } from '../lib/stats';
import { ROSTER_SIZE, STUDENTS_PER_UPLOAD, UPLOADS } from '../workload/store';

export async function nodeStoreFigure(plan: RoundPlan): Promise<void> {
  const dir = join(buildDir, 'node-store');
  // Starts from an empty directory, so no database file of an earlier run is reused.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // Settles once the child has ended: exit code 0 gives its whole output, anything else rejects.
  const output = await new Promise<string>((resolveRun, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--require', './bench/node/register.cjs', 'bench/node/store.ts'],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          EXPO_SQLITE_JEST_DIR: dir,
          BENCH_WARMUP: String(plan.warmup),
          BENCH_ROUNDS: String(plan.rounds),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // After two minutes the child is killed; its exit code is then normally null, which takes the
    // reject path below.
    const timer = setTimeout(() => child.kill('SIGTERM'), 120_000);
    child.on('error', reject);
    // Unlike "exit", "close" comes after the output streams have ended, so text is complete here.
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolveRun(text);
      else reject(new Error(`the Node store bench failed (${code})`));
    });
  });
  // Only the last line is parsed, so the child may print other lines before its JSON. Without the
  // trim, a final newline would leave an empty last line.
  const runs = JSON.parse(output.trim().split('\n').pop() ?? '{}') as { ours: number[]; base: number[] };
  report({
    name: 'offline store, Node',
    ours: median(runs.ours),
    base: median(runs.base),
    unit: 'ms',
    target: 1.5,
    note: `roster ${ROSTER_SIZE}, ${UPLOADS} uploads of ${STUDENTS_PER_UPLOAD} students; baseline better-sqlite3 direct`,
  });
}
