// Shared frame of the browser tests. Each test file calls `setupHarness()` once: it starts the demo
// (test interface on) and the app server before the file's tests and stops them after. Each test,
// written with `e2e(name, fn)`, gets a fresh browser context (empty storage) and a demo put back
// to its start state; a failing test leaves a screenshot in e2e/.artifacts/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDemo, type DemoHandle } from '../demo/index';
import * as inspect from '../demo/inspect-client';
import { serveWebApp, type WebAppServer } from '../web/server';
import {
  APP_URL,
  APP_PORT,
  ARTIFACTS,
  CHROMIUM_ARGS,
  chromiumPath,
  DIRECTORY_PORT,
  DIST,
  distProblem,
  FIRST_SCHOOL_PORT,
  HOST,
  ROOT,
} from './config.mjs';

export { inspect };

/** The demo school most tests sign in at. */
export const ST_MARYS = "St. Mary's Higher Secondary School";

export interface Harness {
  demo: DemoHandle;
  appUrl: string;
  /** The demo school of that name (its url is the base of its requests). */
  school(name: string): DemoHandle['schools'][number];
}

export interface TestKit extends Harness {
  page: Page;
  context: BrowserContext;
  /** Names the part of the test that runs; a failure reports it. */
  step<T>(name: string, body: () => Promise<T>): Promise<T>;
  /**
   * Lets refusals of a Content-Security-Policy that the test provokes on purpose (a hostile school
   * page meeting its frame's policy) pass, when the browser's message matches. Any other fails the test.
   */
  allowViolations(message: RegExp): void;
}

let harness: (Harness & { browser: Browser; app: WebAppServer }) | undefined;

export function setupHarness(): void {
  before(async () => {
    const problem = distProblem();
    if (problem) throw new Error(`${problem}: run "npm run test:e2e", which builds it first`);
    const demo = await startDemo({
      host: HOST,
      directoryPort: DIRECTORY_PORT,
      firstSchoolPort: FIRST_SCHOOL_PORT,
      inspect: true,
      quiet: true,
    });
    let app: WebAppServer | undefined;
    try {
      app = await serveWebApp(DIST, { port: APP_PORT, host: HOST });
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      harness = {
        demo,
        app,
        browser,
        appUrl: APP_URL,
        school(name) {
          const found = demo.schools.find((school) => school.name === name);
          if (!found) throw new Error(`no demo school named ${name}`);
          return found;
        },
      };
    } catch (error) {
      await app?.close();
      await demo.close();
      throw error;
    }
  });

  after(async () => {
    if (!harness) return;
    const { browser, app, demo } = harness;
    harness = undefined;
    await browser.close();
    await Promise.allSettled([app.close(), demo.close()]);
  });
}

/** Every demo server back to its start state: data, request logs and faults. */
async function resetDemo(demo: DemoHandle) {
  await Promise.all(
    [demo.directoryUrl, ...demo.schools.map((school) => school.url)].map((url) => inspect.reset(url)),
  );
}

const slug = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80)
    .toLowerCase();

/** The browser's console line for anything a Content-Security-Policy refused. */
const CSP_VIOLATION = /Content Security Policy/;

/**
 * A browser test with a fresh context; `fn` gets the page, the demo and a `step` helper. It fails on
 * any uncaught page error that it did not expect and on anything the app's security policy refused.
 */
export function e2e(name: string, fn: (kit: TestKit) => Promise<void>, options: { timeout?: number } = {}) {
  const file = basename(process.argv[1] ?? 'e2e', '.e2e.ts');
  test(name, { timeout: options.timeout ?? 90_000 }, async () => {
    if (!harness) throw new Error('setupHarness() was not called in this file, or its start failed');
    const current = harness;
    await resetDemo(current.demo);
    const context = await current.browser.newContext({ viewport: { width: 420, height: 860 } });
    context.setDefaultTimeout(15_000);
    // Functions handed to page.evaluate come through the TypeScript loader, which may wrap them
    // in a naming helper that only exists in Node.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
    const page = await context.newPage();
    const problems: string[] = [];
    const violations: string[] = [];
    const allowed: RegExp[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    // Every page of the context, the ones a test opens later too.
    context.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      if (CSP_VIOLATION.test(message.text())) violations.push(`${message.page()?.url()}: ${message.text()}`);
    });
    const allowViolations = (message: RegExp) => void allowed.push(message);

    let stepName = '';
    const step = async <T>(label: string, body: () => Promise<T>) => {
      stepName = label;
      const result = await body();
      stepName = '';
      return result;
    };
    try {
      await fn({ ...current, page, context, step, allowViolations });
      stepName = '';
      assert.deepEqual(
        violations.filter((violation) => !allowed.some((message) => message.test(violation))),
        [],
        'a security policy refused something',
      );
    } catch (error) {
      const shot = join(ARTIFACTS, `${file}--${slug(name)}${stepName ? '--' + slug(stepName) : ''}.png`);
      let saved = '';
      try {
        mkdirSync(ARTIFACTS, { recursive: true });
        await page.screenshot({ path: shot, fullPage: true });
        saved = relative(ROOT, shot);
        console.log(`screenshot: ${saved}`);
      } catch (shotError) {
        saved = `(no screenshot: ${(shotError as Error).message})`;
      }
      const detail = [
        stepName ? `failed in step "${stepName}"` : '',
        `at ${page.url()}`,
        `screenshot: ${saved}`,
        ...problems.slice(-8),
      ].filter(Boolean);
      if (error instanceof Error) {
        const original = error.message;
        error.message = `${original}\n    ${detail.join('\n    ')}`;
        // The reporter prints the stack, which was written with the first message.
        if (error.stack?.includes(original)) error.stack = error.stack.replace(original, error.message);
        throw error;
      }
      throw new Error(`${String(error)}\n    ${detail.join('\n    ')}`);
    } finally {
      await context.close();
    }
  });
}

// --- app helpers ----------------------------------------------------------------------------

/** Opens a path of the app (the app's own start when none is given). */
export async function openApp(page: Page, path = '/') {
  await page.goto(APP_URL + path);
  await appHoldsPage(page);
}

/**
 * The login page shows from its HTML before React runs; a tap before React holds the page is lost.
 * React holds it once it has taken over each control the HTML drew, which on a busy machine comes
 * well after it started. (A plain file of the origin, opened for its storage, has no root to wait for.)
 */
export async function appHoldsPage(page: Page) {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    if (root === null) return true;
    const held = (el: Element) => Object.keys(el).some((key) => key.startsWith('__react'));
    return held(root) && [...root.querySelectorAll('a, input, [role="button"], [role="link"]')].every(held);
  });
}

/** Waits until the app shows this path. */
export async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path);
}

/** Waits until the screen has applied what arrived: `atRest` once the network went quiet. */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await atRest(page);
}

/**
 * Waits until the screen has come to rest: two frames, so that it applies what changed, then until its
 * fades and slides have ended (a spinner's endless turn does not count).
 */
export async function atRest(page: Page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Saves a picture of the page as e2e/.artifacts/screens/`name`.png, once its fonts have loaded, its
 * pictures have arrived (or failed) and it has come to rest; fails naming the pictures still loading.
 */
export async function screenshot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  try {
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: 15_000,
    });
  } catch {
    const loading = await page.evaluate(() =>
      [...document.images].filter((image) => !image.complete).map((image) => image.src),
    );
    throw new Error(`screenshot ${name}: pictures still loading after 15 s: ${loading.join(', ')}`);
  }
  await atRest(page);
  const screens = join(ARTIFACTS, 'screens');
  mkdirSync(screens, { recursive: true });
  await page.screenshot({ path: join(screens, `${name}.png`) });
}

/** The school names the selection page lists, in their order. */
export async function listedSchools(page: Page, known: string[]): Promise<string[]> {
  const texts = await page.getByRole('button').allInnerTexts();
  const names = new Set(known);
  return texts.map((text) => text.trim()).filter((text) => names.has(text));
}

/**
 * Waits until the page's store is open: its key is kept in IndexedDB. The login page shows before
 * that, from its HTML; a tap that leaves it before the store is open is not acted on.
 */
async function storeOpened(page: Page) {
  await page.waitForFunction(async () => {
    // Opened only once the app has made it: opening a database that is not there would make it.
    const made = await indexedDB.databases();
    if (!made.some((database) => database.name === 'orvane-storage')) return false;
    return new Promise<boolean>((resolve) => {
      const opening = indexedDB.open('orvane-storage');
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const database = opening.result;
        const done = (kept: boolean) => {
          database.close();
          resolve(kept);
        };
        if (!database.objectStoreNames.contains('secrets')) return done(false);
        const key = database.transaction('secrets').objectStore('secrets').getKey('store-key');
        key.onsuccess = () => done(key.result !== undefined);
        key.onerror = () => done(false);
      };
    });
  });
  await atRest(page);
}

/** From the login page: opens school selection, optionally searches, taps the school. */
export async function pickSchool(page: Page, name: string, search?: string) {
  if (!page.url().startsWith(APP_URL)) await openApp(page, '/login');
  await storeOpened(page);
  await page.getByText('Change School/Collage', { exact: true }).click();
  await waitForPath(page, '/client');
  if (search !== undefined) await page.getByPlaceholder('Search school/client').fill(search);
  await page.getByRole('button', { name, exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/** Types the credentials on the login page and taps "Login". */
export async function login(page: Page, username: string, password: string) {
  await page.getByPlaceholder('Enter your username').fill(username);
  await page.getByPlaceholder('Enter your pasword').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export interface ShownAlert {
  /** The dialog's text without its buttons. */
  text: string;
  buttons: string[];
}

/** Waits for the in-app alert (at most `timeout` ms when given) and reads it. */
export async function readAlert(page: Page, timeout?: number): Promise<ShownAlert> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout });
  const buttons = (await dialog.getByRole('button').allInnerTexts()).map((text) => text.trim());
  let text = (await dialog.innerText()).trim();
  for (const button of [...buttons].reverse())
    if (text.endsWith(button)) text = text.slice(0, -button.length).trim();
  return { text, buttons };
}

/** Taps the profile page's "Logout" and checks the confirmation it asks for. */
export async function openLogoutConfirmation(page: Page) {
  await page.getByRole('button', { name: 'Logout', exact: true }).filter({ visible: true }).click();
  const alert = await readAlert(page);
  assert.deepEqual(alert.buttons, ['Cancel', 'Ok']);
  assert.match(alert.text, /^Confirm !\nYour about to logged out from the app\b/);
}

/** From the profile page: "Logout", its confirmation, "Ok", and the login page. */
export async function logOut(page: Page) {
  await openLogoutConfirmation(page);
  await pressAlert(page, 'Ok');
  await waitForPath(page, '/login');
}

/**
 * From a portal's dashboard, signed in at St. Mary's: the profile's "Logout" asks first, "Cancel"
 * stays on the profile, and "Ok" lands on the login page of the same school.
 */
export async function logOutAfterCancel(
  { page, step }: Pick<TestKit, 'page' | 'step'>,
  portal: 'student' | 'teacher',
) {
  const profile = `/${portal}/profile`;
  await step('"Cancel" stays on the profile', async () => {
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await waitForPath(page, profile);
    await openLogoutConfirmation(page);
    await pressAlert(page, 'Cancel');
    assert.equal(new URL(page.url()).pathname, profile);
  });

  await step('"Ok" lands on the login page of the same school', async () => {
    await logOut(page);
    await page.getByRole('heading', { name: ST_MARYS, exact: true }).waitFor();
  });
}

/** Taps a button of the shown alert and waits until the alert is gone. */
export async function pressAlert(page: Page, button: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Everything the page keeps on the device, as one text: cookies, local and session storage,
 * every IndexedDB database (keys and values; bytes read as text) and the private file storage.
 */
export async function storedText(page: Page): Promise<string> {
  const cookies = JSON.stringify(await page.context().cookies());
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [];
    const show = async (value: unknown): Promise<string> => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return text;
      }
      if (value instanceof Blob) return value.text();
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey ${value.type}]`;
      if (Array.isArray(value)) return (await Promise.all(value.map(show))).join(' ');
      if (value && typeof value === 'object') {
        const fields = await Promise.all(
          Object.entries(value).map(async ([k, v]) => `${k}=${await show(v)}`),
        );
        return `{${fields.join(' ')}}`;
      }
      return String(value);
    };
    for (const [name, area] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) as string;
        parts.push(`${name} ${key}=${area.getItem(key)}`);
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<[unknown, unknown][]>((resolve, reject) => {
          const found: [unknown, unknown][] = [];
          const cursor = db.transaction(storeName, 'readonly').objectStore(storeName).openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(found);
            found.push([at.key, at.value]);
            at.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        });
        for (const [key, value] of rows)
          parts.push(`indexedDB ${info.name}/${storeName} ${await show(key)}=${await show(value)}`);
      }
      db.close();
    }
    // The private file storage holds the offline SQLite files of the web build.
    const readDir = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory')
          await readDir(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          try {
            parts.push(
              `file ${path}/${name}=${await show(await (handle as FileSystemFileHandle).getFile())}`,
            );
          } catch {
            parts.push(`file ${path}/${name}=(locked)`);
          }
        }
      }
    };
    try {
      await readDir(await navigator.storage.getDirectory(), '');
    } catch {
      // no private file storage in this browser
    }
    return parts.join('\n');
  });
  return `cookies ${cookies}\n${inPage}`;
}
