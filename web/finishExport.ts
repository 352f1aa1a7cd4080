// Turns `expo export --platform web` output into the build a school puts on its web host: the
// bundle cut into slices that the browser compiles and runs a piece at a time, the security headers
// its pages need (`_headers`, with the hashes of their inline scripts), a service worker that keeps
// the app shell for offline starts, and brotli and gzip copies of every file worth compressing, so
// that the server sends them without compressing on each visit.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCallback } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { sliceMainBundle } from './bundleSlices';
import { withoutHydrationFlag } from './hydrationFlag';
import { mergeRenderedStyles } from './renderedStyles';
import { HEADERS_FILE, headersFile, inlineScriptHashes, securityHeaders } from './securityHeaders';

export const SERVICE_WORKER = 'sw.js';

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

/**
 * The app shell the service worker keeps: everything the app itself is made of. Of the pre-rendered
 * pages only the login page draws anything before the store is open; every other route's page is
 * the same empty shell as index.html, which serves for all of them.
 */
const SHELL = ['index.html', 'login.html', '**/*.{js,wasm,ttf,png,ico,webmanifest}'];
/**
 * Never the worker's own files, the copies below, or the export's update metadata; nor the PDF maker
 * (the largest chunk), which loads when a student first shares a document, and only then: what it
 * makes a PDF of comes from the school, so it is of no use offline.
 */
const NOT_SHELL = [
  '**/htmlPdf-*.js',
  'sw.js',
  'workbox-*.js',
  '**/*.br',
  '**/*.gz',
  'metadata.json',
  '**/*.map',
];
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.ico',
  '.svg',
]);

/** Writes the service worker into the export `dir`; returns how many files it keeps. */
export async function writeServiceWorker(dir: string): Promise<number> {
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: SHELL,
    globIgnores: NOT_SHELL,
    swDest: join(dir, SERVICE_WORKER),
    // The entry bundle is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names need no revision of their own: a new content is a new name.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // Every route of the app is the one page; school data (other origins) is never handled here.
    navigateFallback: '/index.html',
    // A new worker waits until the page agrees to reload (see src/core/appUpdates.web.ts).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return count;
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/**
 * Writes `NAME.br` and `NAME.gz` beside every compressible file; returns how many. Brotli at its
 * best quality is slow on the bundle, so the files are compressed side by side on zlib's threads.
 */
export async function precompress(dir: string): Promise<number> {
  const files = filesIn(dir).filter((path) => COMPRESSED.has(extname(path).toLowerCase()));
  await Promise.all(
    files.map(async (path) => {
      const content = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
    }),
  );
  return files.length;
}

/**
 * Writes the export's `_headers`: the security headers, whose script policy allows the inline
 * scripts of every page of the export by their hashes.
 */
export async function writeSecurityHeaders(dir: string, directoryUrl: string | undefined): Promise<void> {
  const pages = filesIn(dir).filter((path) => extname(path) === '.html');
  const scriptHashes = (await Promise.all(pages.map((page) => readFile(page, 'utf8')))).flatMap(
    inlineScriptHashes,
  );
  await writeFile(join(dir, HEADERS_FILE), headersFile(securityHeaders({ scriptHashes, directoryUrl })));
}

/** Rewrites each of `pages` through `rewrite`; returns how many changed. */
async function rewritePages(pages: string[], rewrite: (html: string) => string): Promise<number> {
  const changed = await Promise.all(
    pages.map(async (page) => {
      const html = await readFile(page, 'utf8');
      const rewritten = rewrite(html);
      if (rewritten !== html) await writeFile(page, rewritten);
      return rewritten !== html;
    }),
  );
  return changed.filter(Boolean).length;
}

export interface FinishOptions {
  /** The directory address the export was built for; EXPO_PUBLIC_SCHOOL_DIRECTORY_URL by default. */
  directoryUrl?: string;
  /** False to keep Expo's bundle in one piece (the benchmarks' blank app); cut into slices by default. */
  sliceBundle?: boolean;
}

/** The whole finishing step; the service worker first, so that it is compressed too. */
export async function finishExport(dir: string, options: FinishOptions = {}): Promise<void> {
  // "/_sitemap" is the not-found page (src/routes/_sitemap.tsx); the export keeps no page for it.
  rmSync(join(dir, '_sitemap.html'), { force: true });
  const slices = options.sliceBundle === false ? 0 : sliceMainBundle(dir);
  await rewritePages(
    filesIn(dir).filter((path) => extname(path) === '.html'),
    (html) => withoutHydrationFlag(mergeRenderedStyles(html)),
  );
  await writeSecurityHeaders(dir, options.directoryUrl ?? process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_URL);
  const kept = await writeServiceWorker(dir);
  const compressed = await precompress(dir);
  console.log(
    `finish export: ${slices ? `the bundle in ${slices} slices; ` : ''}the service worker keeps ${kept} files; ${compressed} files precompressed in ${relative(process.cwd(), dir) || '.'}`,
  );
}
