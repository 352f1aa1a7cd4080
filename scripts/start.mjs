#!/usr/bin/env node
// `npm start`: the demo school directory and schools, the web build pointed at them, served on
// http://127.0.0.1:8081. Runs `npm ci` first on a fresh clone. Stop with Ctrl-C.
//   npm start -- --large        the demo with 10,000 notices and a class of 2,000 students
//   npm start -- --skip-build   serve the dist/ of an earlier start
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportEnv } from './tooling.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_PORT = Number(process.env.APP_PORT ?? 8081);
const args = new Set(process.argv.slice(2));

function run(command, commandArgs, env = process.env) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`start: ${command} ${commandArgs.join(' ')} failed (${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(join(root, 'node_modules'))) {
  console.log('start: node_modules is missing, running npm ci ...');
  run('npm', ['ci']);
}

// Imported only now: on a fresh clone tsx arrives with npm ci.
const { tsImport } = await import('tsx/esm/api');
const { startDemo, printDemo } = await tsImport('../demo/index.ts', import.meta.url);
const { serveWebApp } = await tsImport('../web/server.ts', import.meta.url);

let demo;
try {
  demo = await startDemo({ quiet: true, large: args.has('--large') });
} catch (error) {
  console.error(`start: the demo could not start: ${error.message}`);
  process.exit(1);
}

if (!args.has('--skip-build')) {
  console.log(`start: building the web app for the directory at ${demo.directoryUrl} ...`);
  run(process.execPath, [join(root, 'scripts', 'export-web.mjs'), 'dist'], exportEnv(demo.directoryUrl));
}

let app;
try {
  app = await serveWebApp(join(root, 'dist'), { port: APP_PORT });
} catch (error) {
  console.error(`start: the app could not be served on port ${APP_PORT}: ${error.message}`);
  await demo.close();
  process.exit(1);
}

console.log('');
printDemo(demo, false);
console.log('');
console.log(`The app: ${app.url}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), demo.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
