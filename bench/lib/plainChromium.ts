// A Chromium driven over a bare DevTools connection that turns on the Page and Runtime domains only.
// Playwright turns on the Network domain in every page, and with it Chromium keeps a copy of every
// answer and decodes it when the answer ends, on the page's main thread: a cost in proportion to the
// answer that the app's users do not pay. diagnose.ts opens the notice list here to show it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/tooling.mjs';
import { VIEWPORT } from './browser';

export interface PlainPage {
  /** A script run before the page's own in every document loaded after. */
  addInitScript(source: string): Promise<void>;
  goto(url: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Chromium, headless, on the profile in `profileDir` (one that Playwright signed in, say), one tab. */
export async function openPlainChromium(profileDir: string): Promise<PlainPage> {
  const args = [...CHROMIUM_ARGS, '--headless', '--no-sandbox', '--remote-debugging-port=0'];
  args.push(`--user-data-dir=${profileDir}`, `--window-size=${VIEWPORT.width},${VIEWPORT.height}`);
  const browser = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore' });
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  try {
    // Chromium writes the port it chose into the profile.
    const portFile = join(profileDir, 'DevToolsActivePort');
    for (let i = 0; i < 100 && !existsSync(portFile); i++) await pause(100);
    const port = readFileSync(portFile, 'utf8').split('\n')[0];
    let target: string | undefined;
    for (let i = 0; i < 50 && !target; i++) {
      const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
        type: string;
        webSocketDebuggerUrl: string;
      }[];
      target = targets.find((t) => t.type === 'page')?.webSocketDebuggerUrl;
      if (!target) await pause(100);
    }
    if (!target) throw new Error('Chromium opened no tab');
    const socket = new WebSocket(target);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve);
      socket.addEventListener('error', reject);
    });
    let lastId = 0;
    const waiting = new Map<number, (message: { result?: unknown; error?: { message: string } }) => void>();
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as { id?: number; result?: unknown };
      if (message.id !== undefined) waiting.get(message.id)?.(message);
    });
    const send = async (method: string, params: object = {}) => {
      const id = ++lastId;
      const message = await new Promise<{ result?: unknown; error?: { message: string } }>((resolve) => {
        waiting.set(id, resolve);
        socket.send(JSON.stringify({ id, method, params }));
      });
      waiting.delete(id);
      if (message.error) throw new Error(`${method}: ${message.error.message}`);
      return message.result as Record<string, unknown>;
    };
    await send('Page.enable');
    return {
      addInitScript: async (source) => void (await send('Page.addScriptToEvaluateOnNewDocument', { source })),
      goto: async (url) => void (await send('Page.navigate', { url })),
      evaluate: async <T>(expression: string) => {
        const { result } = await send('Runtime.evaluate', {
          expression,
          returnByValue: true,
          awaitPromise: true,
        });
        return (result as { value: T }).value;
      },
      close: async () => {
        socket.close();
        browser.kill();
        await exited;
      },
    };
  } catch (error) {
    browser.kill();
    await exited;
    throw error;
  }
}
