// The web app's server and the export's finishing step, on a small export of our own:
// node --import tsx --test web/server.test.ts
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishExport } from './finishExport';
import { IMMUTABLE, REVALIDATE, serveWebApp, type WebAppServer } from './server';

const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>',
  '_expo/static/js/web/entry-0123456789abcdef.js': BUNDLE,
  '_expo/static/js/web/htmlPdf-0123456789abcdef.js': BUNDLE,
  'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef.wasm': '\0asm' + 'w'.repeat(3000),
  'manifest.webmanifest': JSON.stringify({ name: 'App', icons: [] }),
  'icons/icon-192.png': 'png',
};

let dir: string;
let server: WebAppServer;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path goes out as written (no URL parsing that would resolve "..").
    const { hostname, port } = new URL(server.url);
    const sent = request({ hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  for (const [name, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  await finishExport(dir);
  server = await serveWebApp(dir, { port: 0 });
});
after(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serveWebApp', () => {
  for (const [path, type, cache] of [
    ['/_expo/static/js/web/entry-0123456789abcdef.js', /^(text|application)\/javascript/, IMMUTABLE],
    [
      '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef.wasm',
      /^application\/wasm$/,
      IMMUTABLE,
    ],
    ['/index.html', /^text\/html/, REVALIDATE],
    ['/sw.js', /javascript/, REVALIDATE],
    ['/manifest.webmanifest', /^application\/manifest\+json/, REVALIDATE],
    ['/icons/icon-192.png', /^image\/png$/, REVALIDATE],
  ] as const) {
    test(`${path}: type and cache rule`, async () => {
      const answer = await get(path, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers['content-type']), type);
      assert.equal(answer.headers['cache-control'], cache);
    });
  }

  for (const [accepted, encoding, decode] of [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ] as const) {
    test(`the bundle for accept-encoding "${accepted}" comes ${encoding ?? 'as it is'}`, async () => {
      const answer = await get('/_expo/static/js/web/entry-0123456789abcdef.js', {
        'accept-encoding': accepted,
      });
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(decode(answer.body).toString(), BUNDLE);
    });
  }

  test('the HTML of an export made without the finishing step is compressed on the fly', async () => {
    rmSync(join(dir, 'index.html.br'));
    rmSync(join(dir, 'index.html.gz'));
    const answer = await get('/login', { 'accept-encoding': 'gzip' });
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(answer.body).toString(), FILES['index.html']);
  });

  for (const path of ['/', '/login', '/teacher/dashboard', '/student/feeDetail?x=1'])
    test(`the app's route ${path} is the app's page, revalidated`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      assert.equal(answer.headers['cache-control'], REVALIDATE);
      assert.equal(answer.body.toString(), FILES['index.html']);
    });
  for (const path of ['/_expo/static/js/web/entry-missing.js', '/icons/none.png'])
    test(`${path} is a 404, not the app's page`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, 404);
      assert.doesNotMatch(answer.body.toString(), /<html/);
    });

  for (const path of [
    '/../../../../etc/passwd',
    '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2f..%2f..%2fetc%2fpasswd',
  ])
    test(`${path} never reaches a file outside the export`, async () => {
      const answer = await get(path);
      assert.doesNotMatch(answer.body.toString(), /root:/);
    });

  test('a folder without an index.html cannot be served', async () => {
    await assert.rejects(serveWebApp(join(dir, 'icons'), { port: 0 }), /has no index.html/);
  });
});

describe('finishExport', () => {
  test('the service worker keeps the shell and nothing of the copies, the metadata or the PDF maker', () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    for (const file of [
      'index.html',
      'entry-0123456789abcdef.js',
      'wa-sqlite.0123456789abcdef.wasm',
      'manifest.webmanifest',
      'icons/icon-192.png',
    ])
      assert.ok(worker.includes(file), `${file} is kept`);
    assert.doesNotMatch(worker, /\.br"|\.gz"|metadata\.json|htmlPdf-/);
  });
});
