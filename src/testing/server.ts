import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: IncomingMessage['headers'];
  body: string;
  fields: [string, string][];
}

export type Reply =
  | {
      status?: number;
      type?: string;
      body?: string;
      delayMs?: number;
      headers?: Record<string, string>;
      /** Held back until the test lets it go (then `delayMs` more): an answer that comes late for sure. */
      heldUntil?: Promise<unknown>;
      /** Told once the whole answer has gone out. */
      onSent?: () => void;
    }
  | 'drop';

/** A real HTTP server on loopback that records what it receives and answers as told. */
export async function startTestServer(reply: (request: ReceivedRequest) => Reply = () => ({ body: '{}' })) {
  const received: ReceivedRequest[] = [];
  // Answers held back by `delayMs`: a closed server drops them, or their timers (up to minutes) would
  // keep the test worker from exiting.
  const held = new Set<ReturnType<typeof setTimeout>>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const address = new URL(req.url ?? '/', 'http://local');
      const body = Buffer.concat(chunks).toString('utf8');
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: address.pathname,
        query: [...address.searchParams.entries()],
        headers: req.headers,
        body,
        fields: multipartFields(body),
      };
      received.push(request);
      const answer = reply(request);
      if (answer === 'drop') return req.socket.destroy();
      const send = () => {
        // The server closed while the answer was held: there is nobody to answer.
        if (res.destroyed) return;
        const timer = setTimeout(() => {
          held.delete(timer);
          res.writeHead(answer.status ?? 200, {
            'Content-Type': answer.type ?? 'application/json',
            'X-Demo': 'yes',
            ...answer.headers,
          });
          res.end(answer.body ?? '', answer.onSent);
        }, answer.delayMs ?? 0);
        held.add(timer);
      };
      if (answer.heldUntil) void answer.heldUntil.then(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of held) clearTimeout(timer);
        held.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function multipartFields(body: string): [string, string][] {
  const fields: [string, string][] = [];
  const pattern = /Content-Disposition: form-data; name="([^"]*)"\r\n\r\n([\s\S]*?)\r\n--/g;
  for (const match of body.matchAll(pattern)) fields.push([match[1], match[2]]);
  return fields;
}
