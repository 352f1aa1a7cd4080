#!/usr/bin/env node
// `npm run serve -- DIR [--port N] [--host H]`: serves a web export the way a school's web host
// should (compressed, hashed files cached for good, the HTML and service worker revalidated).
import { tsImport } from 'tsx/esm/api';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  if (at === -1) return fallback;
  const [value] = args.splice(at, 2).slice(1);
  return value;
};
const port = Number(option('--port', process.env.PORT ?? 8081));
const host = option('--host', '127.0.0.1');
const [dir = 'dist'] = args;

const { serveWebApp } = await tsImport('../web/server.ts', import.meta.url);
try {
  const app = await serveWebApp(dir, { port, host });
  console.log(`Serving ${dir} at ${app.url} (Ctrl-C to stop)`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`serve: ${error.message}`);
  process.exit(1);
}
