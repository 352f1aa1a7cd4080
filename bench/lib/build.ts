// Web exports of the app and of the two bench apps, with the same Expo CLI, bundler and settings.
import { spawn } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportEnv } from '../../scripts/tooling.mjs';
import { bundleScriptsOf } from '../../web/bundleSlices';
import { finishExport } from '../../web/finishExport';
import { benchDir, buildDir, repoRoot } from './paths';

export interface WebExport {
  name: string;
  dir: string;
  /** The entry bundle's files: the script index.html loads, and the slices it loads in turn. */
  mainBundle: string[];
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), 180_000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolveRun(output);
      else
        reject(new Error(`${command} ${args.join(' ')} failed (${code}) in ${cwd}:\n${output.slice(-4000)}`));
    });
  });
}

// The scripts index.html starts the app with (named after the project's entry file: entry-*.js,
// index-*.js), as paths.
function mainBundleOf(dir: string): string[] {
  const scripts = bundleScriptsOf(dir);
  if (scripts.length === 0) throw new Error(`no entry bundle in ${dir}/index.html`);
  return scripts.map((script) => join(dir, script));
}

/**
 * `expo export --platform web` of the project at `projectDir` into bench/.build/`name`, for the school
 * directory at `directoryUrl` if it talks to one.
 * Metro keeps its transform cache in a folder of the bench's own, cleared on every build: the cache
 * does not notice a changed EXPO_PUBLIC_ value, and clearing the shared one would slow others down.
 */
export async function exportWeb(name: string, projectDir: string, directoryUrl?: string): Promise<WebExport> {
  const dir = join(buildDir, name);
  const tmp = join(buildDir, 'tmp', name);
  rmSync(dir, { recursive: true, force: true });
  const cli = join(repoRoot, 'node_modules/expo/bin/cli');
  await run(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--clear', '--output-dir', dir],
    projectDir,
    exportEnv(directoryUrl, tmp),
  );
  // Only the app's bundle is cut into slices: the blank app stays Expo's bundle as Expo makes it.
  await finishExport(dir, { directoryUrl, sliceBundle: name === 'app' });
  return { name, dir, mainBundle: mainBundleOf(dir) };
}

/**
 * The app's Android bundle as Hermes bytecode (`expo export:embed`, what a release build embeds),
 * from `entryFile`, into bench/.build/`name`.hbc; with `reuse`, a file made earlier is kept.
 */
export async function exportAndroidBytecode(name: string, entryFile: string, reuse = false): Promise<string> {
  const output = join(buildDir, `${name}.hbc`);
  if (reuse && existsSync(output)) return output;
  const tmp = join(buildDir, 'tmp', 'android');
  const cli = join(repoRoot, 'node_modules/expo/bin/cli');
  await run(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bytecode',
      '--entry-file',
      entryFile,
      '--bundle-output',
      output,
      '--assets-dest',
      join(tmp, `${name}-assets`),
    ],
    repoRoot,
    exportEnv(undefined, tmp),
  );
  return output;
}

/** An export made earlier in bench/.build, for BENCH_SKIP_BUILD=1 (working on the bench itself). */
export function existingExport(name: string): WebExport | undefined {
  const dir = join(buildDir, name);
  if (!existsSync(join(dir, 'index.html'))) return undefined;
  return { name, dir, mainBundle: mainBundleOf(dir) };
}

export function fileSize(path: string): number {
  return statSync(path).size;
}

export const projects = {
  app: repoRoot,
  baseline: join(benchDir, 'baseline-app'),
  probe: join(benchDir, 'probe-app'),
};
