// The one server of the built web app (`npm start`, `npm run serve`, the browser tests and the
// benchmarks). Content-hashed files are cached for a year; the HTML, the service worker and the
// manifest are revalidated on every visit, so a new build is seen at once. Files are sent
// brotli- or gzip-compressed: the precompressed copies written at export time when present,
// compressed on the fly otherwise (an export made without our finishing step). Every answer
// carries the export's security headers (`_headers`); only regular files inside the export are
// served, and a client that is slow to send its request is cut off.
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

import { HEADERS_FILE, readHeadersFile, type Headers } from './securityHeaders';

export interface WebAppServer {
  url: string;
  /** Node's server underneath, with its time limits. */
  http: Server;
  close(): Promise<void>;
}

export interface WebAppServerOptions {
  port: number;
  host?: string;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Folders of the export whose file names carry a hash of their content. */
const HASHED = ['/_expo/static/', '/assets/'];

/** The page the export renders for a path that is no route of the app. */
const NOT_FOUND_PAGE = '+not-found.html';

/** The cache rule for a file of the export, by its path under the export's root. */
export function cacheControlFor(path: string): string {
  const urlPath = '/' + path.replace(/\\/g, '/').replace(/^\/+/, '');
  return HASHED.some((folder) => urlPath.startsWith(folder)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Files of the export that are never sent: the headers file, source maps (they would hand out the
 * app's sources) and the router's list of every route.
 */
function refused(urlPath: string): boolean {
  return urlPath === `/${HEADERS_FILE}` || urlPath.endsWith('.map') || /^\/_sitemap(\.html)?$/.test(urlPath);
}

/**
 * Whether `path` (relative to the export) may be sent: missing, or a regular file whose real path
 * is inside the export, and so are its precompressed copies, which may be sent in its place.
 */
function insideExport(realRoot: string, path: string): boolean {
  for (const candidate of [path, `${path}.br`, `${path}.gz`]) {
    const full = join(realRoot, candidate);
    if (!lstatSync(full, { throwIfNoEntry: false })) continue;
    let real: string;
    try {
      real = realpathSync(full);
    } catch {
      return false; // a link to nowhere
    }
    if (!real.startsWith(realRoot + sep) || !statSync(real).isFile()) return false;
  }
  return true;
}

/** The export's pages for dynamic routes ("teacher/[classSelection].html"), as path segments. */
function dynamicPages(root: string): string[][] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.html') && file.includes('['))
    .map((file) => file.replace(/\\/g, '/').slice(0, -'.html'.length).split('/'));
}

function matches(page: string[], segments: string[]): boolean {
  return (
    page.length === segments.length &&
    page.every((part, at) => part === segments[at] || (/^\[[^.\]]+\]$/.test(part) && segments[at] !== ''))
  );
}

/**
 * The page a path of the app opens: its own pre-rendered page ("/login" -> login.html,
 * "/student" -> student/index.html), the page of the dynamic route it matches
 * ("/teacher/dailyattendance" -> teacher/[classSelection].html), or null when it is no route.
 * Segments starting with "+" or "_" name the router's own files, not routes.
 */
export function pageFor(root: string, pathname: string, dynamic = dynamicPages(root)): string | null {
  const segments = pathname.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment === '..' || /^[+_]/.test(segment) || segment.includes('\\')))
    return null;
  const clean = segments.join('/');
  for (const own of clean === '' ? ['index.html'] : [`${clean}.html`, `${clean}/index.html`])
    if (statSync(join(root, own), { throwIfNoEntry: false })?.isFile()) return own;
  const page = dynamic.find((parts) => matches(parts, segments));
  return page ? `${page.join('/')}.html` : null;
}

/**
 * The export's headers file, read again whenever it changes (a new build put in place). An
 * export without one is refused: its pages' scripts could not be allowed.
 */
function exportHeaders(root: string): () => Headers {
  const file = join(root, HEADERS_FILE);
  let read = { mtimeMs: -1, headers: {} as Headers };
  const current = () => {
    try {
      const { mtimeMs } = statSync(file);
      if (mtimeMs !== read.mtimeMs) read = { mtimeMs, headers: readHeadersFile(root) };
    } catch {
      // Replaced under us: the headers read last still hold.
    }
    return read.headers;
  };
  current();
  if (read.mtimeMs === -1)
    throw new Error(`${root} has no ${HEADERS_FILE}: finish the export (npm run export:web)`);
  return current;
}

/** Serves the web export in `dir`. Port 0 takes any free port. */
export async function serveWebApp(dir: string, options: WebAppServerOptions): Promise<WebAppServer> {
  const root = realpathSync(resolve(dir));
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`${root} has no index.html: build the web export first`);
  const headers = exportHeaders(root);
  const dynamic = dynamicPages(root);
  const host = options.host ?? '127.0.0.1';

  const app = Fastify({
    logger: false,
    // A client gets 10 s to send its request's headers and 30 s for the whole request; a socket
    // idle for 30 s, or kept alive 5 s after its last answer, is closed. Node checks once a second.
    connectionTimeout: 30_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 1_000 },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers());
  });
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    wildcard: true,
    cacheControl: false,
    index: false,
    allowedPath: (pathname: string) => !refused(pathname) && insideExport(root, pathname),
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlFor(path.slice(root.length)));
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = decodeURIComponentSafe(request.url.split('?')[0] ?? '/');
    // A path without a file extension asks for a page of the app; a missing file is a plain 404.
    const asksForPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      pathname !== null &&
      extname(pathname) === '';
    if (!asksForPage)
      return reply.code(404).header('cache-control', 'no-store').type('text/plain').send('Not found');
    const page = pageFor(root, pathname, dynamic);
    if (page) return reply.sendFile(page);
    // No route: the app's own not-found page, which the app then draws over itself without a mismatch.
    const notFound = existsSync(join(root, NOT_FOUND_PAGE)) ? NOT_FOUND_PAGE : 'index.html';
    return reply
      .code(404)
      .header('cache-control', REVALIDATE)
      .type('text/html; charset=utf-8')
      .send(readFileSync(join(root, notFound)));
  });

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    http: app.server,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

function decodeURIComponentSafe(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
