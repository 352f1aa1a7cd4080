// Serves the web export as a single-page app: files as they are, any other path gets index.html.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the dot, matching the lower-cased `extname` used for lookup; other
 * extensions are sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * `stat` rejects for a missing path, which counts as false here, as does a folder.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves `dir` on 127.0.0.1:`port` (0 = any free port), with caching turned off. */
export async function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  // Checked before listening, since every app route falls back on this file.
  if (!(await isFile(index))) throw new Error(`${root} has no index.html: build the web export first`);

  const server: Server = createServer(async (request, response) => {
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname = '/';
      try {
        // `request.url` holds only path and query, so a base is needed to parse it. A malformed
        // escape such as "%zz" throws and becomes a 400.
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      const wanted = normalize(join(root, pathname));
      // The separator matters: with root `/srv/web`, a bare prefix test would also accept
      // `/srv/web-old`.
      const inside = wanted === root || wanted.startsWith(root + sep);
      let file = inside && (await isFile(wanted)) ? wanted : null;
      // A route of the app (no file extension) is the app itself; a missing asset is a 404.
      if (!file && extname(pathname) === '') file = index;
      if (!file) {
        response
          .writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
          .end('Not found');
        return;
      }
      // The length has to be known before the headers go out, for HEAD as well.
      const size = (await stat(file)).size;
      response.writeHead(200, {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': 'no-store',
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    } catch (error) {
      // Once headers are sent the status can't change, so the response is just ended.
      if (!response.headersSent) response.writeHead(500);
      response.end();
      console.error('static server:', error);
    }
  });

  // A port in use is reported as an `error` event, not thrown by `listen`; this turns it into a
  // rejection.
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  });
  const address = server.address();
  // With port 0 the system picks the port, so the real one is read from the socket.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        // `close` waits for open connections, so a lingering one would delay the promise unless
        // dropped first.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
