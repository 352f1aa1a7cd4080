// The web build as a product: installable (manifest, service worker), opens without a network and
// queues an attendance there, never answers school data from a cache, offers a new build, and keeps
// working online when the worker cannot be had.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { finishExport } from '../web/finishExport';
import { serveWebApp } from '../web/server';
import {
  addClass,
  attendanceDay,
  GRADE_9_B,
  mark,
  openAttendanceTab,
  openClass,
  openPendings,
  pendingRows,
  reportNoNetwork,
  signInTeacher,
  tabShown,
  texts,
  expectTiles,
  upload,
  uploadPending,
} from './attendanceSteps';
import { APP_PORT, DIRECTORY_URL, DIST, HOST } from './config.mjs';
import {
  e2e,
  inspect,
  login,
  openApp,
  pickSchool,
  readAlert,
  setupHarness,
  ST_MARYS,
  waitForPath,
} from './harness';
import { paths } from './paths';

// Each case drives the built app in a real browser page and checks two sides: what the page shows,
// and what the school's server received, read through `inspect`. Cases that depend on the service
// worker wait with `controlled` before they reload, cut the network or change the server.
// `watchWorker` and `workerOutcome` work as a pair: the first plants a recorder that must be in
// place before the app loads, and the second reads the result it leaves on `window`. Failures are
// produced from outside the app, by setting the context offline, intercepting routes, adding
// server faults or shrinking the storage quota.
setupHarness();

/** Waits until a service worker controls the page. */
async function controlled(page: Page) {
  // An active worker is not enough: until it controls this page the controller is null and
  // requests bypass it, so an offline reload would not be a fair test.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Records how the app's registration of its worker ends, for `workerOutcome`. */
async function watchWorker(context: BrowserContext) {
  // An init script runs in each new document before the page's own scripts, so the wrapper is
  // there when the app calls `register`. Added after the navigation, it would miss that call.
  await context.addInitScript(() => {
    const container = navigator.serviceWorker;
    // `register` needs the container as its `this`; called unbound, the browser's method throws.
    const register = container.register.bind(container);
    container.register = (...args: Parameters<typeof register>) => {
      const registering = register(...args);
      // The check runs once by itself as well as on each change, because a worker that has already
      // reached its last state fires no further event and the promise would hang. States in
      // between, such as "installed", leave it pending.
      const settled = (worker: ServiceWorker) =>
        new Promise<string>((resolve) => {
          const check = () => {
            if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
          };
          worker.addEventListener('statechange', check);
          check();
        });
      // Both endings resolve to a string, so a refused registration becomes a value to compare and
      // not an unhandled rejection.
      (window as unknown as { workerOutcome: Promise<string> }).workerOutcome = registering.then(
        (registration) => {
          // On a first visit the new worker is usually still installing. The other two cover a
          // registration whose worker has already moved on.
          const worker = registration.installing ?? registration.waiting ?? registration.active;
          return worker ? settled(worker) : 'none';
        },
        () => 'not registered',
      );
      // The app gets the original promise, so it meets the same success or failure as without the
      // recorder.
      return registering;
    };
  });
}

/** "activated", "redundant" (the install failed) or "not registered". */
async function workerOutcome(page: Page): Promise<string> {
  // The app may register some time after the page loads, so the property has to exist before it is
  // read. `evaluate` then waits for the promise itself and returns its string.
  await page.waitForFunction(() => 'workerOutcome' in window);
  return page.evaluate(() => (window as unknown as { workerOutcome: Promise<string> }).workerOutcome);
}

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the width is at byte 16 and the height at byte 20, both big-endian. Width bytes 00 00 00 C0 give
 * 192, and a square icon reads "192x192", the form the manifest uses in `sizes`.
 */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

e2e('the manifest is valid and installable, and school answers never come from a cache', async (kit) => {
  const { page, context, step, appUrl } = kit;
  const school = kit.school(ST_MARYS);
  await openApp(page, '/login');
  await controlled(page);

  await step('the manifest as the browser reads it', async () => {
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data: string;
    };
    assert.equal(url, `${appUrl}/manifest.webmanifest`);
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.equal(manifest.name, 'Orvane ERP Education');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
    assert.ok(manifest.short_name.length <= 12);
    // The purpose must be exactly "any": an icon declared "any maskable" would satisfy neither
    // this check nor the maskable one below.
    for (const wanted of ['192x192', '512x512'])
      assert.ok(
        manifest.icons.some((icon) => icon.sizes === wanted && icon.purpose === 'any'),
        wanted,
      );
    assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
    for (const icon of manifest.icons) {
      // This fetch runs in the test's own process, outside the page, so the answer comes from the
      // server and not through the worker. Resolving against `appUrl` lets `src` be relative.
      const answer = await fetch(new URL(icon.src, appUrl));
      assert.equal(answer.headers.get('content-type'), icon.type);
      assert.equal(pngSize(Buffer.from(await answer.arrayBuffer())), icon.sizes, icon.src);
    }
  });

  await step('the worker is active and controls the page', async () => {
    assert.equal(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
      'activated',
    );
    const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    assert.equal(script, `${appUrl}/sw.js`);
  });

  const noticeRequests = async () => (await inspect.requestsTo(school.url, paths.notices)).length;
  await step('the school and its notices, first visit', async () => {
    const [latest] = (await (await fetch(`${school.url}/api/notice-api`)).json()) as { subject: string }[];
    await pickSchool(page, ST_MARYS);
    await openApp(page, '/public/notices');
    await page.getByText(latest.subject, { exact: true }).first().waitFor();
  });
  // Counted only after the first visit has shown its notice, so every request made up to here
  // belongs to the baseline.
  const seen = await noticeRequests();

  await step('the school changes its answer: the second visit shows the new one', async () => {
    await inspect.addFault(school.url, {
      path: paths.notices,
      kind: 'status',
      status: 200,
      body: [
        { notice_id: 1, subject: 'Changed by the school', notice_date: '2026-12-24', designation: 'Office' },
      ],
    });
    await page.reload();
    await controlled(page);
    await page.getByText('Changed by the school', { exact: true }).waitFor();
    // One more request exactly: none would mean the answer came from a cache, two that the page
    // asked twice. The count is read after the new text shows, when the request has surely
    // arrived.
    assert.equal(await noticeRequests(), seen + 1);
  });

  await step("nothing of the school is in the worker's caches", async () => {
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // With no cached entries the next check would pass without proving anything.
    assert.ok(cached.length > 0);
    assert.deepEqual(
      cached.filter((url) => !url.startsWith(appUrl)),
      [],
    );
  });
});

e2e(
  'after one online visit the teacher opens the app offline, queues an attendance and sends it online',
  async (kit) => {
    const { page, context, step } = kit;
    const school = kit.school(ST_MARYS);
    // The queue would send itself when the network returns; here the pending list's press is tested.
    await reportNoNetwork(context);
    const roster = await step('online: sign in and store Grade 9 B', async () => {
      await signInTeacher(page);
      await openAttendanceTab(page);
      const items = await addClass(page, GRADE_9_B, 'Grade 9 B');
      await tabShown(page);
      // The worker must control the page before the next step goes offline, or the reload there
      // would have nothing to answer it.
      await controlled(page);
      return items;
    });

    await step('offline: a reload opens the app; the dashboard and the attendance tab show', async () => {
      await context.setOffline(true);
      await page.reload();
      await tabShown(page);
      await expectTiles(page, ['Grade 9 B']);
      await page.getByText('Dashboard', { exact: true }).last().click();
      await page.getByText('Activities', { exact: true }).waitFor();
      await openAttendanceTab(page);
    });

    // Read once and compared twice later, with the pending row and with the uploaded field, so the
    // queue must keep the day through to the upload.
    const date = await attendanceDay(page);
    await step('offline: the attendance is taken and queued', async () => {
      await openClass(page, 'Grade 9 B');
      // Students who already have an attendance value are left as they are; only those with null
      // are marked.
      for (const item of roster) if (item.attendance === null) await mark(page, item.student_id, 'Present');
      assert.equal(await upload(page), texts.queued);
      await tabShown(page);
      // The "queued" message alone would not show that nothing reached the school.
      assert.equal((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length, 0);
    });

    await step('online: sent from the pending list, it reaches the school', async () => {
      await context.setOffline(false);
      await openPendings(page);
      assert.deepEqual(await pendingRows(page), [{ title: 'Attendance of Grade 9 B', date }]);
      assert.equal(await uploadPending(page, 0), texts.pendingSent);
      await page.getByText('No pending task found.', { exact: true }).waitFor();
      const uploads = await inspect.attendance(school.url);
      // Exactly one upload: the queued attendance must not be sent twice.
      assert.equal(uploads.length, 1);
      assert.ok(uploads[0].fields.some(([name, value]) => name === 'attendance_date' && value === date));
    });
  },
  { timeout: 120_000 },
);

e2e(
  'the login page shows from its HTML before the code runs, and keeps what was typed there',
  async (kit) => {
    const { page, context, appUrl, step } = kit;
    await step('without scripts the page has its title, fields and button', async () => {
      const browser = context.browser();
      assert.ok(browser);
      // Whether scripts run is fixed when a context is created, so this step needs a context of
      // its own, closed even when an assertion fails.
      const bare = await browser.newContext({ javaScriptEnabled: false });
      try {
        const html = await bare.newPage();
        await html.goto(`${appUrl}/login`);
        assert.equal(await html.getByRole('heading').innerText(), 'Orvane ERP Education');
        for (const hint of ['Enter your username', 'Enter your pasword'])
          assert.equal(await html.getByPlaceholder(hint).count(), 1, hint);
        assert.equal(await html.getByText('Login', { exact: true }).count(), 1);
      } finally {
        await bare.close();
      }
    });

    // The promise's executor runs at once, so `release` is already the real resolver after the
    // next line; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await step('typed into the page while the code is held back', async () => {
      await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event would never end here, as the page's script is held until
      // `release` is called. "commit" returns as soon as the document begins to arrive.
      await page.goto(`${appUrl}/login`, { waitUntil: 'commit' });
      await page.getByPlaceholder('Enter your username').fill('student');
    });

    await step('the app takes over the same page and signs in with what was typed', async () => {
      release();
      // React has taken the page over once its nodes carry React's own fields.
      await page.waitForFunction(() => {
        const field = document.querySelector('input');
        // React appends a random suffix to this key, so only its beginning can be matched.
        return field !== null && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
      });
      await pickSchool(page, ST_MARYS);
      // Checked after the takeover, since hydration could reset the field to the app's own empty
      // state.
      assert.equal(await page.getByPlaceholder('Enter your username').inputValue(), 'student');
      await page.getByPlaceholder('Enter your pasword').fill('student123');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForPath(page, '/student/dashboard');
    });
  },
);

e2e('no other site can show the signed-in app in a frame', async (kit) => {
  const { page, context, appUrl, step, allowViolations } = kit;
  await step('the student is signed in', async () => {
    await pickSchool(page, ST_MARYS);
    await login(page, 'student', 'student123');
    await waitForPath(page, '/student/dashboard');
  });

  await step("a page of another origin frames the student's profile: the frame stays empty", async () => {
    // The browser refuses the frame and says so.
    allowViolations(/frame-ancestors 'none'/);
    // A different port makes a different origin. The route below answers the address, so no server
    // has to listen there.
    const framer = `http://${HOST}:${APP_PORT + 2}/framer.html`;
    await context.route(framer, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${appUrl}/student/profile" width="400" height="600"></iframe>`,
      }),
    );
    // The frame commits the browser's error page in place of the app.
    const committed = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
    // The wait for the frame is set up before this navigation, because the frame can commit before
    // `goto` returns and the event would be missed.
    await page.goto(framer);
    const framed = await committed;
    assert.doesNotMatch(framed.url(), new RegExp(`^${appUrl}`));
    // `count` does not wait, so it means something only once the frame has committed.
    assert.equal(await page.frameLocator('iframe').getByText('Logout').count(), 0);
  });
});

e2e("an address that is no page of the app answers 404 with the app's not-found page", async (kit) => {
  const { page, appUrl, step } = kit;
  // Filled by listeners attached before the first navigation and compared at the end, so it covers
  // both unknown addresses and the way back to login.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The 404 of the page itself is told too, as a failed load.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  for (const path of ['/student/no-such-page', '/_sitemap']) {
    await step(path, async () => {
      const answer = await page.goto(appUrl + path);
      // `goto` does not throw on an HTTP error status; it returns the response.
      assert.equal(answer?.status(), 404);
      await page.getByRole('heading', { name: 'Page not found', exact: true }).waitFor();
      // The address stays as typed: the not-found page is shown in place, without a redirect.
      assert.equal(new URL(page.url()).pathname, path);
    });
  }
  await step('"Back to start" opens the login page', async () => {
    await page.getByRole('button', { name: 'Back to start', exact: true }).click();
    await waitForPath(page, '/login');
  });
  // React's hydration errors (#418 and the like) come as page errors or console errors.
  assert.deepEqual(errors, []);
});

e2e('a new build is offered in the app, and "Reload" starts it', async ({ page, step }) => {
  // A copy of the build on a server of its own, so that the test can put a new build in its place.
  const copy = mkdtempSync(join(tmpdir(), 'web-app-update-'));
  cpSync(DIST, copy, { recursive: true });
  // The separate port gives this copy its own origin, and so its own worker and caches, apart from
  // those of the app on `APP_PORT`.
  const server = await serveWebApp(copy, { port: APP_PORT + 1, host: HOST });
  const marker = () =>
    page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
  try {
    await step('the first build, under its worker', async () => {
      await page.goto(`${server.url}/login`);
      // Without a controlling worker the later build would be a first install and not an update to
      // offer.
      await controlled(page);
      await page.getByPlaceholder('Enter your username').waitFor();
    });

    await step(
      'a new build is put on the server: the page offers it and keeps running the old one',
      async () => {
        // Every page of the new build names it (a new build's pages name new bundles).
        for (const name of readdirSync(copy).filter((file) => file.endsWith('.html'))) {
          const html = join(copy, name);
          writeFileSync(
            html,
            readFileSync(html, 'utf8').replace('</head>', '<meta name="build" content="second" /></head>'),
          );
        }
        // Runs after the pages are rewritten and before the reload, so the browser meets the
        // finished second build.
        await finishExport(copy, { directoryUrl: DIRECTORY_URL });
        await page.reload();
        const offer = await readAlert(page);
        assert.deepEqual(offer.buttons, ['Later', 'Reload']);
        assert.match(offer.text, /^A new version is available\n/);
        // The server already holds the second build, so "first" shows that the reload was answered
        // with the old page.
        assert.equal(await marker(), 'first');
      },
    );

    await step('"Reload" starts the new build', async () => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'Reload', exact: true }).click();
      // The click starts a navigation, and reading the marker at once could still hit the old
      // document. This wait carries on across the page change.
      await page.waitForFunction(() => document.querySelector('meta[name="build"]') !== null);
      assert.equal(await marker(), 'second');
      await page.getByPlaceholder('Enter your username').waitFor();
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    });
  } finally {
    // The server stops before its folder is deleted, also when a step has failed.
    await server.close();
    rmSync(copy, { recursive: true, force: true });
  }
});

// Each row gives the words for the test's title, a function that breaks one thing before the first
// visit, and the ending `workerOutcome` must then report. Only the storage row uses the origin
// argument.
for (const [what, prepare, outcome] of [
  [
    'a malformed icon',
    async (context: BrowserContext) =>
      context.route('**/icons/*.png', (route) =>
        route.fulfill({ contentType: 'image/png', body: 'not a picture' }),
      ),
    'activated',
  ],
  [
    'an icon that cannot be loaded, so the worker fails to install',
    async (context: BrowserContext) => context.route('**/icons/icon-512.png', (route) => route.abort()),
    'redundant',
  ],
  [
    'a worker script that is missing',
    async (context: BrowserContext) =>
      context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: 'Not found' })),
    'not registered',
  ],
  [
    'storage that is full',
    async (context: BrowserContext, origin: string) => {
      // The origin's quota, set before the app's first visit.
      const cdp = await context.newCDPSession(context.pages()[0]);
      // 64 * 1024 is 65536 bytes, too little for the worker's install to complete, hence
      // "redundant".
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 64 * 1024 });
    },
    'redundant',
  ],
] as const) {
  e2e(`with ${what} the app works online as ever`, async ({ page, context, appUrl, step }) => {
    // The recorder and the fault both go in before `openApp`; the worker registers during that
    // first visit.
    await watchWorker(context);
    await prepare(context, new URL(appUrl).origin);
    await step('the worker as the case leaves it', async () => {
      await openApp(page, '/login');
      await page.getByPlaceholder('Enter your username').waitFor();
      // Proves that the fault really took effect; otherwise the sign-in below would only test the
      // ordinary case.
      assert.equal(await workerOutcome(page), outcome);
    });
    await step('a student signs in and sees the dashboard', async () => {
      await pickSchool(page, ST_MARYS);
      await login(page, 'student', 'student123');
      await waitForPath(page, '/student/dashboard');
      await page.getByText('Latest Notices', { exact: true }).waitFor();
    });
    // A worker that failed or never came must not lead to an update offer or any other alert.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });
}
