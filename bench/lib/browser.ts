// Headless Chromium through playwright-core, and what the bench reads from pages: when a text first
// shows, how many bytes came in, how much JS heap is in use.
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/tooling.mjs';

/** Pages can call `gc()`: the kept-cache probe starts each round on a collected heap. */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
}

/** A phone-sized window, like the app's users have. */
export const VIEWPORT = { width: 390, height: 844 };

/**
 * Added to every page of a context before its scripts run: records, for each watched text, the moment
 * (performance.now(), from the start of the navigation) it is first in the page, laid out with a size
 * and not hidden (visibility, or opacity 0 on it or a parent), checked after every batch of DOM changes
 * and on every frame. Kept as plain JavaScript text:
 * a function would be sent as its source, with the helpers the TypeScript compiler adds to it.
 */
export const WATCH_TEXTS = `
(function (texts) {
  var seen = {};
  window.__benchSeen = seen;
  function shown(text) {
    var body = document.body;
    if (!body || !body.textContent || body.textContent.indexOf(text) < 0) return false;
    var walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue || node.nodeValue.indexOf(text) < 0) continue;
      var element = node.parentElement;
      if (!element) continue;
      var box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && opaque(element)) return true;
    }
    return false;
  }
  // Lists hide their first pass (opacity 0) until they have measured their rows.
  function opaque(element) {
    for (var e = element; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  }
  var done = false;
  var observer = new MutationObserver(check);
  function check() {
    if (done) return;
    var now = performance.now();
    var left = 0;
    for (var i = 0; i < texts.length; i++) {
      if (texts[i] in seen) continue;
      if (shown(texts[i])) seen[texts[i]] = now;
      else left += 1;
    }
    if (left === 0) {
      done = true;
      observer.disconnect();
    }
  }
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
  function frame() {
    check();
    if (!done) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

// Keeps the start of a tab's first document (performance.timeOrigin) in its session storage, which
// outlives the documents that follow it in the same tab.
const KEEP_FIRST_ORIGIN = `if (sessionStorage.getItem('benchFirstOrigin') === null)
  sessionStorage.setItem('benchFirstOrigin', String(performance.timeOrigin));`;

/**
 * A new context (its own cache and storage) whose pages watch for `texts`; without the app's service
 * worker unless `serviceWorkers` is "allow".
 */
export async function newContext(
  browser: Browser,
  texts: string[],
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  await context.addInitScript({ content: `${KEEP_FIRST_ORIGIN}\n${WATCH_TEXTS}(${JSON.stringify(texts)});` });
  return context;
}

/**
 * Waits until `text` has shown on the page and gives the moment it first did, in milliseconds since
 * the navigation started (the page's own clock).
 */
export async function shownAt(page: Page, text: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __benchSeen?: Record<string, number> }).__benchSeen?.[t],
    text,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Like `shownAt`, in milliseconds since the tab's first document started: a page that hands over to
 * another one (`location.replace`) is timed from the first.
 */
export async function shownSinceFirstDocument(page: Page, text: string): Promise<number> {
  const at = await shownAt(page, text);
  return page.evaluate(
    (t) => performance.timeOrigin + t - Number(sessionStorage.getItem('benchFirstOrigin')),
    at,
  );
}

/** The same moment as wall-clock milliseconds (performance.timeOrigin + performance.now()). */
export async function shownAtWall(page: Page, text: string, timeout = 30_000): Promise<number> {
  const at = await shownAt(page, text, timeout);
  return page.evaluate((t) => performance.timeOrigin + t, at);
}

/**
 * Counts the bytes of every response a page receives, headers and body. Playwright reports no body size
 * for a worker's own script (and sometimes a negative one for a picture): the answer's content-length
 * then stands in for it.
 */
export function countBytes(page: Page): {
  total(): Promise<{ bytes: number; responses: number; byType: Record<string, number> }>;
} {
  const pending: Promise<[string, number]>[] = [];
  page.on('response', (response: Response) => {
    const kind = kindOf(response);
    pending.push(
      (async (): Promise<[string, number]> => {
        const sizes = await response.request().sizes();
        const declared = Number((await response.headerValue('content-length')) ?? 0);
        return [kind, Math.max(sizes.responseBodySize, declared, 0) + sizes.responseHeadersSize];
      })().catch((): [string, number] => [kind, 0]),
    );
  });
  return {
    async total() {
      const sizes = await Promise.all(pending);
      const byType: Record<string, number> = {};
      for (const [kind, size] of sizes) byType[kind] = (byType[kind] ?? 0) + size;
      return { bytes: sizes.reduce((sum, [, size]) => sum + size, 0), responses: sizes.length, byType };
    },
  };
}

/**
 * What came over the network for the page, as the DevTools protocol counts it: answers from the HTTP
 * cache or the service worker count nothing. The service worker's own fetches (it fills its cache in
 * the background after the first visit) are not the page's and are not counted.
 */
export async function wireBytes(page: Page): Promise<{
  total(): Promise<{ bytes: number; responses: number; cached: number }>;
}> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  let bytes = 0;
  let responses = 0;
  let cached = 0;
  session.on('Network.responseReceived', ({ response }) => {
    responses += 1;
    if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) cached += 1;
  });
  session.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength));
  return {
    async total() {
      await session.detach();
      return { bytes, responses, cached };
    },
  };
}

function kindOf(response: Response): string {
  const url = response.url().split('?')[0];
  const extension = /\.([a-z0-9]+)$/i.exec(url)?.[1]?.toLowerCase();
  if (extension === 'js') return 'js';
  if (extension === 'wasm') return 'wasm';
  if (extension === 'ttf' || extension === 'woff' || extension === 'woff2' || extension === 'otf')
    return 'font';
  if (extension === 'png' || extension === 'jpg' || extension === 'ico' || extension === 'svg')
    return 'image';
  if (!extension && response.request().resourceType() === 'document') return 'html';
  return response.request().resourceType();
}

/** The JS heap in use after a full garbage collection, through the DevTools protocol. */
export async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.enable');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}
