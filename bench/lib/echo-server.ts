// The loopback server of the request-layer bench: CORS for the web build (preflights cached), a small
// JSON answer to every GET and POST, the POST body read to its end.
import { createServer, type Server } from 'node:http';

export interface EchoServer {
  /**
   * Requests read to their end, preflights left out: one preflight and two POSTs give 2.
   */
  url: string;
  requests: () => number;
  close(): Promise<void>;
}

export async function startEchoServer(): Promise<EchoServer> {
  let count = 0;
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'Authorization, Content-Type',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-max-age': '600',
  };
  const server: Server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    let bytes = 0;
    // Reading the chunks also makes the stream flow: without this listener 'end' would not fire
    // and the request would go unanswered.
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      count += 1;
      const body = JSON.stringify({ ok: true, method: request.method, bytes, attendance_items: [] });
      response.writeHead(200, {
        ...cors,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
      });
      response.end(body);
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    // A failed listen arrives as an event, not a throw; this turns it into a rejection.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the address is read only once listening has
    // started.
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests: () => count,
    close: () =>
      new Promise<void>((resolveClose) => {
        // Connections still open would hold up the close callback, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
