// The web build's reading of an answer, on Node's own fetch, streams and TextDecoder.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answerText } from './answerText.web';

/** An answer whose body arrives in exactly these pieces. */
function answerIn(pieces: number[][]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(new Uint8Array(piece));
      controller.close();
    },
  });
  return new Response(body);
}

const bytes = (text: string) => [...Buffer.from(text, 'utf8')];

describe('answerText', () => {
  it.each<[string, number[][], string]>([
    ['a JSON list in one piece', [bytes('[{"subject":"Sports day"}]')], '[{"subject":"Sports day"}]'],
    ['pieces that split words', [bytes('{"a":'), bytes('"bc'), bytes('d"}')], '{"a":"bcd"}'],
    ['"é" split between two pieces', [[0x63, 0xc3], [0xa9]], 'cé'],
    ['a four-byte character over three pieces', [[0xf0], [0x9f, 0x93], [0x9a, 0x21]], '📚!'],
    [
      'a leading byte order mark, split',
      [
        [0xef, 0xbb],
        [0xbf, 0x5b, 0x5d],
      ],
      '[]',
    ],
    ['a byte that is not UTF-8', [[0x61, 0xff, 0x62]], 'a\uFFFDb'],
    ['a character cut off at the end', [[0x61, 0xe2, 0x82]], 'a\uFFFD'],
    ['empty pieces among the others', [[], bytes('ok'), []], 'ok'],
    ['no pieces at all', [], ''],
  ])('reads %s as the platform does', async (_label, pieces, expected) => {
    expect(await answerText(answerIn(pieces))).toBe(expected);
    expect(await answerIn(pieces).text()).toBe(expected);
  });

  it('reads an answer without a body as empty', async () => {
    expect(await answerText(new Response(null, { status: 204 }))).toBe('');
  });

  describe('over HTTP', () => {
    let server: Server;
    let url: string;
    beforeAll(async () => {
      // Sends the start of a list and then nothing more, the connection left open.
      server = createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('[{"subject":"Sports day"},');
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(
      () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    );

    it('stops reading an answer that stalls when its request is aborted', async () => {
      const limit = new AbortController();
      const response = await fetch(url, { signal: limit.signal });
      const reading = answerText(response);
      limit.abort();
      await expect(reading).rejects.toThrow();
    });
  });
});
