// What a broken or hostile school server must not get out of the app: a second request from a quick
// second tap, a school address the app should not send to, a stale session in another tab, a mark
// that is not one, uncaught errors from icon fonts that cannot load, and a marksheet that tries to
// load from elsewhere.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2e,
  inspect,
  login,
  logOut,
  openApp,
  pickSchool,
  pressAlert,
  readAlert,
  settled,
  setupHarness,
  ST_MARYS,
  storedText,
  waitForPath,
} from './harness';
import { paths } from './paths';

setupHarness();

const SCIENCE =
  'class_id=5&year_id=3&faculty_id=1&level_id=2&program_id=2&section_id=10&exam_id=71&subject_id=33';

async function signIn(page: Page, user: 'student' | 'teacher') {
  await pickSchool(page, ST_MARYS);
  await login(page, user, `${user}123`);
  await waitForPath(page, `/${user}/dashboard`);
}

/** Three taps in quick succession, as an impatient thumb gives them. */
const tapThrice = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).click({ clickCount: 3 });

e2e('three quick taps send one request, and the button is busy meanwhile', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);

  await step('"Login" signs in once', async () => {
    await pickSchool(page, ST_MARYS);
    await inspect.addFault(school.url, { path: paths.login, kind: 'delay', ms: 600 });
    await page.getByPlaceholder('Enter your username').fill('student');
    await page.getByPlaceholder('Enter your pasword').fill('student123');
    await tapThrice(page, 'Login');
    const button = page.getByRole('button', { name: 'Login', exact: true });
    assert.equal(await button.getAttribute('aria-busy'), 'true');
    await waitForPath(page, '/student/dashboard');
    assert.equal((await inspect.requestsTo(school.url, paths.login)).length, 1);
    await inspect.clearFaults(school.url);
  });

  await step('"Reserve" reserves once and goes back one page', async () => {
    await openApp(page, '/student/bookdetails?bookId=1');
    await page.getByRole('button', { name: 'Reserve', exact: true }).click();
    await waitForPath(page, '/student/bookreservation');
    await page.getByRole('button', { name: 'Reserve', exact: true }).waitFor();
    await inspect.addFault(school.url, { path: paths.reserve, kind: 'delay', ms: 600 });
    await tapThrice(page, 'Reserve');
    assert.equal((await readAlert(page)).text, 'Book Reserved Sucessfully.');
    await waitForPath(page, '/student/bookdetails');
    assert.equal((await inspect.requestsTo(school.url, paths.reserve)).length, 1);
    assert.equal((await inspect.requestsTo(school.url, paths.bookDetail)).length, 2);
  });
});

e2e('a mark that is not a plain number is refused, naming the student, and nothing is sent', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await signIn(page, 'teacher');
  const loaded = page.waitForResponse((response) => new URL(response.url()).pathname === paths.marks);
  await openApp(page, `/teacher/markentrypage?${SCIENCE}`);
  const [first] = (await (await loaded).json()) as { student_name: string }[];

  for (const typed of ['-5', 'NaN', '1e309']) {
    await step(`"${typed}"`, async () => {
      await page.getByLabel(`Theory Obtained of ${first.student_name}`, { exact: true }).fill(typed);
      await page.getByLabel(`Theory Obtained of ${first.student_name}`, { exact: true }).blur();
      await page.getByRole('button', { name: 'Update Mark', exact: true }).click();
      assert.equal(
        (await readAlert(page)).text,
        `Obtained marks must be a number from 0 to the full marks. Update mark of ${first.student_name}`,
      );
      await pressAlert(page, 'OK');
    });
  }
  assert.equal((await inspect.requestsTo(school.url, paths.marksUpdate)).length, 0);
});

e2e('a school listed with an address the app does not send to is refused when picked', async (kit) => {
  const { page, demo, step } = kit;
  const hostile = [
    { name: 'Plain Http School', url: 'http://school.example.test', logo: '', tag: 'plain' },
    { name: 'Data School', url: 'data:text/plain,signed-in', logo: '', tag: 'data' },
    { name: 'Nowhere School', url: '', logo: '', tag: 'nowhere' },
    { name: 'Userinfo School', url: 'https://sita:secret@school.example.test', logo: '', tag: 'userinfo' },
  ];
  await inspect.addFault(demo.directoryUrl, {
    path: paths.clients,
    kind: 'answer',
    text: JSON.stringify({ data: hostile }),
  });
  await openApp(page, '/login');
  await page.getByText('Change School/Collage', { exact: true }).click();
  await waitForPath(page, '/client');
  for (const school of hostile) {
    await step(school.name, async () => {
      await page.getByRole('button', { name: school.name, exact: true }).click();
      const alert = await readAlert(page);
      assert.match(alert.text, /cannot be used|not a valid address/);
      assert.doesNotMatch(alert.text, /secret|example\.test|data:/);
      await pressAlert(page, 'OK');
      assert.equal(new URL(page.url()).pathname, '/client');
    });
  }
  assert.doesNotMatch(await storedText(page), /School|example\.test/);
});

e2e('signing out in one tab signs out the others; signing in again takes them along', async (kit) => {
  const { page, context, step } = kit;
  await signIn(page, 'student');
  const other = await context.newPage();
  await step('the second tab shows the portal', async () => {
    await openApp(other, '/student/dashboard');
    await other.getByText('Latest Notices', { exact: true }).waitFor();
  });

  await step('signing out in the first tab shows the login page in the second', async () => {
    await openApp(page, '/student/profile');
    await logOut(page);
    await waitForPath(other, '/login');
  });

  // No tab can sign in another user over a signed-in one: the login page moves the store's user on.
  await step('signing in in the first tab restarts the second in the same portal', async () => {
    const reloaded = other.waitForEvent('load');
    await login(page, 'teacher', 'teacher123');
    await waitForPath(page, '/teacher/dashboard');
    await reloaded;
    await waitForPath(other, '/teacher/dashboard');
    await other.getByText('Dashboard', { exact: true }).first().waitFor();
  });
});

e2e('icon fonts that cannot load raise no uncaught errors', async (kit) => {
  const { page, context } = kit;
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(error.message));
  // No network for the fonts: what a phone without a connection meets when no copy is kept.
  await context.route(/\.ttf(\?|$)/, (route) => route.abort('internetdisconnected'));
  await signIn(page, 'student');
  await page.getByText('Latest Notices', { exact: true }).waitFor();
  await openApp(page, '/student/library');
  await page.getByRole('button', { name: 'Search', exact: true }).waitFor();
  await openApp(page, '/student/profile');
  await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
  assert.deepEqual(thrown, []);
});

/**
 * A marksheet that reaches for another origin in every way a page can without scripts, beside the
 * school's own logo and styles. Every address of the other origin starts with "/elsewhere/".
 */
function hostileMarksheet(own: string, tag: string, other: string): string {
  const away = (name: string) => `${other}/elsewhere/${name}`;
  return `<!DOCTYPE html>
<html><head>
<meta http-equiv="refresh" content="0;url=${away('refresh')}">
<base href="${away('base/')}">
<link rel="stylesheet" href="${away('style.css')}">
<link rel="prefetch" href="${away('prefetch')}">
<link rel="preload" as="image" href="${away('preload.png')}">
<link rel="icon" href="${away('icon.png')}">
<style>
  @import url("${away('import.css')}");
  @font-face { font-family: Away; src: url("${away('font.woff2')}"); }
  body { background: url("${away('background.png')}"); font-family: Away; }
  h1 { color: rgb(21, 101, 192); }
</style>
<script src="${away('script.js')}"></script>
</head><body>
<h1>Grade Sheet</h1>
<img id="own" src="${own}/media/logos/${tag}.png" alt="logo">
<img src="${away('picture.png')}" srcset="${away('srcset.png')} 2x" alt="">
<img src="relative.png" alt="">
<picture><source srcset="${away('source.png')}"><img alt=""></picture>
<svg width="10" height="10"><image href="${away('svg.png')}" width="10" height="10"/></svg>
<input type="image" src="${away('input.png')}" alt="">
<video src="${away('video.mp4')}" poster="${away('poster.png')}"></video>
<audio src="${away('audio.mp3')}" autoplay></audio>
<iframe src="${away('frame')}"></iframe>
<object data="${away('object')}"></object>
<embed src="${away('embed')}">
<form action="${away('form')}" method="post"><button id="send">Send</button></form>
<script>fetch("${away('fetch')}")</script>
<a id="rules" href="${away('rules')}">School rules</a>
</body></html>`;
}

e2e(
  'a hostile marksheet loads nothing from another origin; its own logo shows and a link opens in a new tab',
  async (kit) => {
    const { page, context, demo, step } = kit;
    const school = kit.school(ST_MARYS);
    const other = demo.schools.find((s) => s.url !== school.url)!;
    // The sheet's own policy refuses all of that (and a relative address, which would come from the
    // app's origin), and the browser says so.
    kit.allowViolations(new RegExp(`'${other.url}/`));
    kit.allowViolations(/\/student\/relative\.png' violates/);
    const elsewhere = async () =>
      (await inspect.requests(other.url)).filter((r) => r.path.startsWith('/elsewhere/')).map((r) => r.path);
    await signIn(page, 'student');
    await inspect.addFault(school.url, {
      path: paths.marksheet,
      kind: 'answer',
      type: 'text/html; charset=utf-8',
      text: hostileMarksheet(school.url, school.tag, other.url),
    });

    const sheet = page.frameLocator('iframe');
    await step('the sheet shows with its own logo and styles', async () => {
      await openApp(page, '/student/resultDetails?exam_name=Final');
      await sheet.getByText('Grade Sheet').waitFor();
      await page.waitForFunction(() => {
        // The frame's own element classes: compare by tag, not by instanceof.
        const logo = document
          .querySelector('iframe')
          ?.contentDocument?.getElementById('own') as HTMLImageElement;
        return logo?.tagName === 'IMG' && logo.complete && logo.naturalWidth > 0;
      });
      assert.equal(
        await sheet.locator('h1').evaluate((h1) => getComputedStyle(h1).color),
        'rgb(21, 101, 192)',
      );
      assert.ok((await inspect.requestsTo(school.url, `/media/logos/${school.tag}.png`)).length > 0);
    });

    await step('nothing reached the other origin, the form sent nothing either', async () => {
      await sheet.locator('#send').click();
      await settled(page);
      assert.deepEqual(await elsewhere(), []);
      assert.equal(new URL(page.url()).pathname, '/student/resultDetails');
    });

    await step('a link pressed in the sheet opens in a new tab, and the app stays', async () => {
      const opened = context.waitForEvent('page');
      await sheet.getByText('School rules').click();
      const tab = await opened;
      await tab.waitForURL(`${other.url}/elsewhere/rules`);
      assert.deepEqual(await elsewhere(), ['/elsewhere/rules']);
      assert.equal(new URL(page.url()).pathname, '/student/resultDetails');
      await sheet.getByText('Grade Sheet').waitFor();
    });
  },
);
