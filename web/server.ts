// The one server of the built web app (`npm start`, `npm run serve`, the browser tests and the
// benchmarks). Content-hashed files are cached for a year; the HTML, the service worker and the
// manifest are revalidated on every visit, so a new build is seen at once. Files are sent
// brotli- or gzip-compressed: the precompressed copies written at export time when present,
// compressed on the fly otherwise (an export made without our finishing step).
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

export interface WebAppServer {
  url: string;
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

/** The cache rule for a file of the export, by its path under the export's root. */
export function cacheControlFor(path: string): string {
  const urlPath = '/' + path.replace(/\\/g, '/').replace(/^\/+/, '');
  return HASHED.some((folder) => urlPath.startsWith(folder)) ? IMMUTABLE : REVALIDATE;
}

/**
 * The page a path of the app opens: a pre-rendered page of its own when the export has one
 * ("/login" -> login.html), else the single-page shell index.html.
 */
export function pageFor(root: string, pathname: string): string {
  const clean = pathname.replace(/\/+$/, '') || '/index';
  const own = `${clean}.html`;
  if (!clean.includes('..') && existsSync(join(root, own))) return own.slice(1);
  return 'index.html';
}

/** Serves the web export in `dir`. Port 0 takes any free port. */
export async function serveWebApp(dir: string, options: WebAppServerOptions): Promise<WebAppServer> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`${root} has no index.html: build the web export first`);
  const host = options.host ?? '127.0.0.1';

  const app = Fastify({ logger: false });
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    wildcard: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlFor(path.slice(root.length)));
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    // A route of the app (no file extension) is the app; a missing file is a 404.
    if ((request.method !== 'GET' && request.method !== 'HEAD') || extname(pathname) !== '') {
      return reply.code(404).header('cache-control', 'no-store').type('text/plain').send('Not found');
    }
    return reply.sendFile(pageFor(root, decodeURIComponentSafe(pathname)));
  });

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '/';
  }
}
