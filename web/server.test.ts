// The web app's server and the export's finishing step, on a small export of our own:
// node --import tsx --test web/server.test.ts
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishExport, writeSecurityHeaders } from './finishExport';
import { IMMUTABLE, REVALIDATE, serveWebApp, type WebAppServer } from './server';

/**
 * No line of it starts with __d(, so sliceMainBundle finds no module, returns 0 and leaves the
 * file under its own name. The tests below rely on that when they ask for the entry script and
 * compare it with this text.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * This has to match the pattern in hydrationFlag.ts character for character, or the finishing step
 * would leave the script in the pages.
 */
const HYDRATE = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
/** An inline script of another page, over several lines written with CR LF. */
const HINT = 'if (localStorage.getItem("signedIn"))\r\n  document.documentElement.dataset.signedIn = "1";';
const page = (body: string, script = HYDRATE) =>
  `<!doctype html><html><head><title>App</title></head><body>${body}` +
  '<script defer src="/_expo/static/js/web/entry-0123456789abcdef.js"></script>' +
  `<script id="_R_">${script}</script></body></html>`;
/**
 * None of the pages names this script, so its gzip copy can be swapped for a link without touching
 * what the other tests ask for.
 */
const CHUNK = '_expo/static/js/web/chunk-0123456789abcdef.js';
const FILES: Record<string, string> = {
  'index.html': page('<div id="root"></div>'),
  'login.html': page('<div id="root"><h1>Login</h1></div>', HINT),
  '+not-found.html': page('<div id="root">not found</div>'),
  'student/index.html': page('<div id="root">student</div>'),
  'teacher/[classSelection].html': page('<div id="root">class selection</div>'),
  // The router's list of every route, which the export must not keep.
  '_sitemap.html': page('<div id="root">/student/profile /teacher/profile</div>'),
  '_expo/static/js/web/entry-0123456789abcdef.js': BUNDLE,
  [CHUNK]: BUNDLE,
  '_expo/static/js/web/entry-0123456789abcdef.js.map': '{"sources":["src/core/api.ts"]}',
  '_expo/static/js/web/htmlPdf-0123456789abcdef.js': BUNDLE,
  'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef.wasm': '\0asm' + 'w'.repeat(3000),
  'manifest.webmanifest': JSON.stringify({ name: 'App', icons: [] }),
  'icons/icon-192.png': 'png',
};

/** A page of FILES as the finishing step leaves it: without the router's hydration flag. */
const finished = (name: string) => FILES[name].replace(`<script id="_R_">${HYDRATE}</script>`, '');

/**
 * The tests look for "root:" in an answer to tell that something outside the export was sent.
 */
const OUTSIDE = 'root:x:0:0:the secret outside the export';

/**
 * The before hook fills these three, so get and rawSocket may only be called inside a test's body,
 * not while the describe blocks register their tests.
 */
let dir: string;
let outside: string;
let server: WebAppServer;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status, a 404 included, and rejects only when the request itself fails. Node's
 * client neither asks for compression by itself nor decompresses an answer, so without an
 * accept-encoding header the body can be compared as text, and with one the test decodes it.
 */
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
  outside = mkdtempSync(join(tmpdir(), 'web-outside-'));
  writeFileSync(join(outside, 'passwd.txt'), OUTSIDE);
  for (const [name, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  await finishExport(dir, { directoryUrl: 'http://127.0.0.1:8800' });
  // Links put into the export by whoever copied it onto the host.
  symlinkSync(join(outside, 'passwd.txt'), join(dir, 'icons/passwd.png'));
  symlinkSync(outside, join(dir, 'assets/linked'));
  // The finishing step has already written this copy, and symlinkSync fails on a path that exists,
  // so the real copy goes first.
  rmSync(join(dir, `${CHUNK}.gz`));
  symlinkSync(join(outside, 'passwd.txt'), join(dir, `${CHUNK}.gz`));
  // Nothing ever creates the target, so this link leads nowhere.
  symlinkSync(join(outside, 'missing'), join(dir, 'icons/dangling.png'));
  symlinkSync(join(dir, 'icons/icon-192.png'), join(dir, 'icons/alias.png'));
  server = await serveWebApp(dir, { port: 0 });
});
// The server may be unset if the before hook failed, hence the optional call. Removing dir deletes
// the links in it but not what they point to, so the outside folder is removed separately.
after(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('serveWebApp', () => {
  // The first two files carry a hash in their names, so a changed file gets a new name and the old
  // answer can be kept. The other four keep their names when their content changes, so they must
  // be revalidated.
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

  // Each row pairs what the client accepts with the encoding expected and the function that undoes
  // it. With an empty header no content-encoding may be set at all, and the body is the bundle
  // itself.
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
    // The copies are not put back: from here on the shared export has index.html without its .br
    // and .gz files, as if precompress had not run on it.
    rmSync(join(dir, 'index.html.br'));
    rmSync(join(dir, 'index.html.gz'));
    const answer = await get('/?x=1', { 'accept-encoding': 'gzip' });
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(answer.body).toString(), finished('index.html'));
  });

  // A query plays no part in the choice of page. The teacher folder has no dailyattendance or
  // markentry page, so its bracketed page, which stands for any single segment, answers for both.
  for (const [path, file] of [
    ['/?x=1', 'index.html'],
    ['/login', 'login.html'],
    ['/login/', 'login.html'],
    ['/student', 'student/index.html'],
    ['/teacher/dailyattendance', 'teacher/[classSelection].html'],
    ['/teacher/markentry?exam_id=1', 'teacher/[classSelection].html'],
  ] as const)
    test(`the app's route ${path} is its page ${file}, revalidated`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      assert.equal(answer.headers['cache-control'], REVALIDATE);
      assert.equal(answer.body.toString(), finished(file));
    });
  // The bracketed teacher page takes one segment, so /teacher/a/b matches nothing, and the student
  // folder has no such page. The finishing step deleted the _sitemap page, and icons is a folder
  // without an index.html. Even the not-found page asked for by its own name comes with status
  // 404.
  for (const path of [
    '/student/feeDetail?x=1',
    '/teacher/a/b',
    '/_sitemap',
    '/+not-found',
    '/icons',
    '/icons/',
  ])
    test(`${path}, no route of the app, is a 404 with the app's not-found page`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, 404);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      assert.equal(answer.body.toString(), finished('+not-found.html'));
    });
  for (const path of [
    '/_expo/static/js/web/entry-missing.js',
    '/icons/none.png',
    // Files of the export that are never sent.
    '/_expo/static/js/web/entry-0123456789abcdef.js.map',
    '/_headers',
    '/_sitemap.html',
    // Links that lead out of the export, or nowhere.
    '/icons/passwd.png',
    '/assets/linked/passwd.txt',
    '/icons/dangling.png',
  ])
    test(`${path} is a 404, not the file`, async () => {
      const answer = await get(path, { 'accept-encoding': 'gzip' });
      assert.equal(answer.status, 404);
      // One pattern for each kind of leak: "root:" is the linked file's text, "sources" is a key
      // of the source map, and the policy's name would come from the _headers file.
      assert.doesNotMatch(answer.body.toString(), /root:|sources|Content-Security-Policy/);
    });

  // The gzip copy of this chunk is the link made in the before hook. The whole request is expected
  // to fail, although the chunk itself and its brotli copy are still in the export.
  test('a precompressed copy that links out of the export is never sent in place of its file', async () => {
    const answer = await get(`/${CHUNK}`, { 'accept-encoding': 'gzip' });
    assert.equal(answer.status, 404);
    assert.doesNotMatch(answer.body.toString(), /root:/);
  });

  test('a link to a file inside the export is served', async () => {
    const answer = await get('/icons/alias.png');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), FILES['icons/icon-192.png']);
  });

  // The same climb in three spellings: plain, with the dots percent-encoded, and with the slashes
  // percent-encoded. Only the body is checked, so the server may answer with whatever status it
  // likes.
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

  // The index.html is there so that the missing _headers file is the only reason left to refuse.
  // It needs a folder of its own, since the shared export has both files.
  test('an export without its headers file cannot be served', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'web-export-'));
    try {
      writeFileSync(join(bare, 'index.html'), FILES['index.html']);
      await assert.rejects(serveWebApp(bare, { port: 0 }), /has no _headers/);
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

/**
 * The single quotes are part of a hash source in the policy, so they belong to the string
 * compared.
 */
const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

// The paths mix pages, scripts, the wasm file and three that answer 404, because the headers must
// come with errors as well.
describe('security headers', () => {
  for (const path of [
    '/login',
    '/index.html',
    `/${CHUNK}`,
    '/sw.js',
    '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef.wasm',
    '/teacher/a/b',
    '/icons/none.png',
    '/_expo/static/js/web/entry-0123456789abcdef.js.map',
  ])
    test(`${path} carries every one of them`, async () => {
      const { headers } = await get(path);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(headers['x-frame-options'], 'DENY');
      // The name has to follow the start of the value or a comma and a space, so a longer feature
      // name that merely ends in the same letters does not pass.
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb'])
        assert.match(String(headers['permissions-policy']), new RegExp(`(^|, )${feature}=\\(\\)`));
      assert.equal(headers['cross-origin-embedder-policy'], undefined);
      const policy = String(headers['content-security-policy']);
      // Each directive must equal a whole entry of the policy, so the script-src line also proves
      // that HINT's hash is the only one. The hydration script leaves no hash because finishExport
      // takes it out of the pages before it collects the hashes. HINT is hashed with LF, since
      // inlineScriptHashes turns its CR LF into LF as a browser's parser does.
      for (const directive of [
        "default-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
        "worker-src 'self'",
        // The demo schools beside a loopback directory.
        "connect-src 'self' https: http://127.0.0.1:*",
        "img-src 'self' https: http://127.0.0.1:*",
        `script-src 'self' 'wasm-unsafe-eval' ${hash(HINT.replace(/\r\n/g, '\n'))}`,
      ])
        assert.ok(policy.split('; ').includes(directive), `${directive} in ${policy}`);
      // Only script-src is searched, because style-src does carry 'unsafe-inline'.
      assert.doesNotMatch(policy.split('; ').find((d) => d.startsWith('script-src')) ?? '', /unsafe-inline/);
    });

  test('the export says them in its _headers for any host, and the server sends what it says', async () => {
    const file = readFileSync(join(dir, '_headers'), 'utf8');
    const { headers } = await get('/login');
    assert.match(file, /^\/\*$/m);
    // Node gives the names of received headers in lower case, while the file keeps them as
    // written, on lines indented by two spaces.
    for (const name of ['Content-Security-Policy', 'X-Content-Type-Options', 'Permissions-Policy'])
      assert.ok(file.includes(`\n  ${name}: ${headers[name.toLowerCase()]}\n`), name);
  });

  for (const [directory, connect] of [
    ['https://directory.example.org', "connect-src 'self' https:"],
    ['http://localhost:8800', "connect-src 'self' https: http://localhost:*"],
    // An http directory that is not on this machine gets no http at all.
    ['http://directory.example.org', "connect-src 'self' https:"],
    [undefined, "connect-src 'self' https:"],
  ] as const)
    test(`a build for the directory ${directory} may fetch from: ${connect}`, async () => {
      const other = mkdtempSync(join(tmpdir(), 'web-export-'));
      try {
        writeFileSync(join(other, 'index.html'), FILES['index.html']);
        // Called directly rather than through finishExport, which would replace an undefined
        // directory with the one from the environment.
        await writeSecurityHeaders(other, directory);
        const policy = readFileSync(join(other, '_headers'), 'utf8');
        assert.ok(policy.includes(`; ${connect};`), policy);
      } finally {
        rmSync(other, { recursive: true, force: true });
      }
    });
});

/** A raw connection to the server, with what it received and whether the server has closed it. */
function rawSocket(): { socket: Socket; received: () => string; closed: Promise<void> } {
  const { hostname, port } = new URL(server.url);
  const socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // The promise is made at once, so a close that comes before anyone awaits it is not missed. The
  // received text is handed out through a function because the string is replaced with each chunk.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return { socket, received: () => received, closed };
}

describe('time limits', () => {
  // The longest limit the server sets is 30 s, so 60 s leaves room for the sockets to be closed
  // before the test itself is given up.
  test('slow clients are cut off while others are served', { timeout: 60_000 }, async () => {
    // Sends its request line and then one header line a second, never ending its headers.
    const trickle = rawSocket();
    trickle.socket.write('GET /login HTTP/1.1\r\nHost: app\r\n');
    // A line each second keeps the socket from ever counting as idle, so only the limit on the
    // headers as a whole can end this connection.
    const lines = setInterval(() => trickle.socket.write(`X-Slow-${Date.now()}: 1\r\n`), 1_000);
    // Connects and sends nothing.
    const silent = rawSocket();
    // Asks once, keeps the connection and sends nothing more.
    const idle = rawSocket();
    idle.socket.write('GET /sw.js HTTP/1.1\r\nHost: app\r\n\r\n');
    try {
      // Others are served meanwhile, again and again.
      let served = 0;
      let cutOff = false;
      // Started but not awaited here, since it loops until cutOff is set. Once the three sockets
      // have closed, the flag lets it finish the request under way, and awaiting it then brings up
      // any failed answer.
      const others = (async () => {
        while (!cutOff) {
          assert.equal((await get('/login')).status, 200);
          served++;
        }
      })();
      await Promise.all([trickle.closed, silent.closed, idle.closed]);
      cutOff = true;
      await others;
      assert.ok(served > 0);
      // The trickling client is told 408 because its headers never ended. The idle one had its
      // complete answer first and was closed only afterwards.
      assert.match(trickle.received(), /^HTTP\/1\.1 408 /);
      assert.match(idle.received(), /^HTTP\/1\.1 200 /);
    } finally {
      // Runs after a failure too: the interval and any open socket would otherwise keep the
      // process alive.
      clearInterval(lines);
      for (const { socket } of [trickle, silent, idle]) socket.destroy();
    }
  });

  // Reads the settings in milliseconds from the server itself, so each exact value is checked
  // without waiting for it to pass.
  test('its limits: 10 s for the headers, 30 s for a request or an idle socket, 5 s kept alive', () => {
    const { http } = server;
    assert.equal(http.headersTimeout, 10_000);
    assert.equal(http.requestTimeout, 30_000);
    assert.equal(http.timeout, 30_000);
    assert.equal(http.keepAliveTimeout, 5_000);
  });
});

describe('finishExport', () => {
  test("the export keeps no page of the router's list of routes", () => {
    assert.equal(existsSync(join(dir, '_sitemap.html')), false);
  });

  // Login is the page that held HINT instead of the flag, so it shows that only the flag's script
  // is taken out, and that HINT keeps its CR LF when the page is rewritten.
  test("the pages keep none of the router's hydration flags, and every other script of theirs", () => {
    for (const name of ['index.html', 'login.html', '+not-found.html', 'teacher/[classSelection].html'])
      assert.doesNotMatch(readFileSync(join(dir, name), 'utf8'), /__EXPO_ROUTER_HYDRATE__/, name);
    const login = readFileSync(join(dir, 'login.html'), 'utf8');
    assert.ok(login.includes(`<script id="_R_">${HINT}</script>`));
    assert.match(login, /<script defer src="\/_expo\/static\/js\/web\/entry-/);
  });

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
    // The closing quote ties .br and .gz to the end of a file name in the worker's list. The
    // worker is written before the copies exist, and NOT_SHELL keeps them out when an export is
    // finished a second time.
    assert.doesNotMatch(worker, /\.br"|\.gz"|metadata\.json|htmlPdf-/);
  });
});
