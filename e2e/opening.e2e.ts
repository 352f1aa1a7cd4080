// Opening the app: "/" with nobody signed in is the login page before any of the app's code has
// loaded; signed in, "/" opens the portal; a sign-in kept from before the browser marked it still
// reaches the portal.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import {
  appHoldsPage,
  e2e,
  login,
  logOut,
  openApp,
  pickSchool,
  setupHarness,
  waitForPath,
  ST_MARYS,
} from './harness';

setupHarness();

const APP_CODE = '**/_expo/static/js/**';

/** The browser's plain mark that someone is signed in ('1'), or null. */
const signedInMark = (page: Page) => page.evaluate(() => localStorage.getItem('orvane-signed-in'));

/** Records every Content-Security-Policy refusal of the context's pages in `window.__refused`. */
async function recordRefusals(context: BrowserContext) {
  // An init script runs in every new document before the page's own scripts, so early refusals are
  // caught too. The list starts empty again with each document, and `refusals` reads only the
  // current one.
  await context.addInitScript({
    content: `window.__refused = [];
      document.addEventListener('securitypolicyviolation', (e) => window.__refused.push(e.violatedDirective + ' ' + e.blockedURI));`,
  });
}
const refusals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

e2e('with nobody signed in "/" shows the login page before the app\'s code has loaded', async (kit) => {
  const { page, context, step } = kit;
  await recordRefusals(context);
  await step('"/" with every script of the app refused', async () => {
    // The route is in place before the page is opened, so no script slips through. What the step
    // then finds was drawn without the app's code.
    await context.route(APP_CODE, (route) => route.abort());
    await page.goto(`${kit.appUrl}/`);
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: 'Orvane ERP Education', exact: true }).waitFor();
    await page.getByPlaceholder('Enter your username').waitFor();
    assert.deepEqual(await refusals(page), []);
  });
  await step('with its code the page goes on as the app', async () => {
    // The block has to be lifted before the page is loaded again, or the app would never start.
    await context.unroute(APP_CODE);
    await openApp(page, '/');
    await waitForPath(page, '/login');
    await pickSchool(page, ST_MARYS);
    assert.deepEqual(await refusals(page), []);
  });
});

e2e('the app takes over the login page the export drew, element for element', async (kit) => {
  const { page, context, step } = kit;
  let release = () => {};
  // A promise runs its function at once, so `release` is already the real resolver when this line
  // ends. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await step("the page as the export drew it, the app's code held back", async () => {
    // Every script request waits on the same promise, so a single release() lets all of them go
    // on.
    await context.route(APP_CODE, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the scripts held back.
    await page.goto(`${kit.appUrl}/login`, { waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'Orvane ERP Education', exact: true }).waitFor();
    assert.equal(await page.locator('script:not([src])').count(), 0);
    await page.evaluate(() => {
      // Keeps the elements themselves, not their text, on the window. They stay there as long as
      // the document isn't loaded again.
      (window as unknown as { drawn: Element[] }).drawn = [...document.querySelectorAll('h1, input')];
    });
  });
  await step('with its code the app holds those same elements', async () => {
    release();
    await appHoldsPage(page);
    const kept = await page.evaluate(() => {
      const drawn = (window as unknown as { drawn: Element[] }).drawn;
      // An element the app had replaced would no longer be connected, even if its successor looked
      // the same. The length check is needed because every() is true for an empty list.
      return drawn.length > 0 && drawn.every((element) => element.isConnected);
    });
    assert.equal(kept, true);
  });
});

e2e('the mark follows signing in and out, and "/" follows the mark', async ({ page, step }) => {
  await step('signed in: marked, and "/" opens the portal', async () => {
    await pickSchool(page, ST_MARYS);
    // Choosing a school alone must not set the mark.
    assert.equal(await signedInMark(page), null);
    await login(page, 'student', 'student123');
    await waitForPath(page, '/student/dashboard');
    assert.equal(await signedInMark(page), '1');
    await openApp(page, '/');
    await waitForPath(page, '/student/dashboard');
    await page.getByText('Dashboard', { exact: true }).first().waitFor();
  });
  await step('signed out: unmarked, and "/" is the login page', async () => {
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await logOut(page);
    assert.equal(await signedInMark(page), null);
    await openApp(page, '/');
    await waitForPath(page, '/login');
    // The heading still names the school, so signing out forgets the user but not the chosen
    // school.
    await page.getByRole('heading', { name: ST_MARYS, exact: true }).waitFor();
  });
});

for (const [username, password, portal] of [
  ['teacher', 'teacher123', '/teacher/dashboard'],
  ['student', 'student123', '/student/dashboard'],
] as const) {
  e2e(`a ${username} signed in before the browser kept the mark is moved on to ${portal}`, async (kit) => {
    const { page, step } = kit;
    await step('signed in, then the mark taken away', async () => {
      await pickSchool(page, ST_MARYS);
      await login(page, username, password);
      await waitForPath(page, portal);
      // Only the mark is removed. The rest of the stored sign-in stays, and that is what the login
      // page must recognise.
      await page.evaluate(() => localStorage.removeItem('orvane-signed-in'));
    });
    await step('"/" goes to the login page, which moves on to the portal', async () => {
      const documents: string[] = [];
      // The listener is added before the page is opened, to catch the first address. It notes the
      // main frame's paths in order, such as '/', '/login', '/student/dashboard'; only the first
      // two are compared, so later moves don't matter.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) documents.push(new URL(frame.url()).pathname);
      });
      await page.goto(`${kit.appUrl}/`);
      await waitForPath(page, portal);
      await page.getByText('Dashboard', { exact: true }).first().waitFor();
      assert.deepEqual(documents.slice(0, 2), ['/', '/login']);
      // Moving on to the portal also sets the mark again.
      assert.equal(await signedInMark(page), '1');
    });
  });
}

e2e(
  'on a slow phone a tap on "Change School/Collage" as soon as it shows reaches the school list',
  async (kit) => {
    const { page, context, step } = kit;
    await step('"/" on a CPU four times slower, and the link tapped as soon as it is painted', async () => {
      // CPU throttling is set through a DevTools session, which Playwright offers only for
      // Chromium-based browsers.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Returns as soon as the document starts to arrive. Waiting for the full load would give the
      // app time to start, and the early tap would no longer be tested.
      await page.goto(`${kit.appUrl}/`, { waitUntil: 'commit' });
      await page.getByText('Change School/Collage', { exact: true }).click();
    });
    await step('the school list, and the school tapped there titles the login page', async () => {
      await waitForPath(page, '/client');
      await page.getByRole('button', { name: ST_MARYS, exact: true }).click();
      await waitForPath(page, '/login');
      await page.getByRole('heading', { name: ST_MARYS, exact: true }).waitFor();
    });
  },
);
