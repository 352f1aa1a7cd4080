// Where a signed-in session's secrets may go: only to the school that issued the token. Choosing
// another school signs out first (in every tab), and a school that answers the login with a redirect
// does not send the credentials elsewhere.
import assert from 'node:assert/strict';

import type { LoggedRequest } from '../demo/inspect-client';
import {
  e2e,
  inspect,
  login,
  openApp,
  pickSchool,
  pressAlert,
  readAlert,
  setupHarness,
  ST_MARYS,
  waitForPath,
} from './harness';
import { paths } from './paths';

// Plays two sign-in scenarios in a browser and judges each from both ends: what the page shows,
// and what the demo servers logged through inspect. The kit supplies the page and looks schools up
// by name, and a school's url is the key to its request log. Steps within a test build on one
// another, since the page stays where the previous step left it.
setupHarness();

/**
 * Serves as the key for the kit, the button's name in the list and the heading of the login page,
 * so it must match the demo's name exactly.
 */
const WESTSIDE = 'Westside Secondary School';

/** The requests that carried a token. */
const withToken = (requests: LoggedRequest[]) =>
  requests.filter((request) => (request.authorization ?? '').replace(/^Bearer\s*/, '') !== '');

e2e('choosing another school while signed in asks first, and signs out in every tab', async (kit) => {
  const { page, context, step } = kit;
  const westside = kit.school(WESTSIDE);
  // A page of the same browser context shares its storage with the first, so one sign-in can show
  // in both.
  const otherTab = await context.newPage();

  await step("the student signs in at St. Mary's, with a second tab on the dashboard", async () => {
    await pickSchool(page, ST_MARYS);
    await login(page, 'student', 'student123');
    await waitForPath(page, '/student/dashboard');
    // This tab never logs in itself: landing on the dashboard shows that it took up the first
    // tab's session.
    await openApp(otherTab, '/');
    await waitForPath(otherTab, '/student/dashboard');
  });

  await step('picking Westside asks; "Cancel" changes nothing', async () => {
    await openApp(page, '/client');
    await page.getByRole('button', { name: WESTSIDE, exact: true }).click();
    const alert = await readAlert(page);
    assert.equal(alert.text, `Change school\nYou will be signed out of ${ST_MARYS}.`);
    assert.deepEqual(alert.buttons, ['Cancel', 'Sign out']);
    await pressAlert(page, 'Cancel');
    assert.equal(new URL(page.url()).pathname, '/client');
    // A new start is the stronger check on "Cancel": a signed-out app would end at the login page
    // instead.
    await openApp(page, '/');
    await waitForPath(page, '/student/dashboard');
    assert.equal(new URL(otherTab.url()).pathname, '/student/dashboard');
  });

  await step('"Sign out" lands on Westside\'s login page, here and in the other tab', async () => {
    await openApp(page, '/client');
    await page.getByRole('button', { name: WESTSIDE, exact: true }).click();
    await readAlert(page);
    await pressAlert(page, 'Sign out');
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: WESTSIDE, exact: true }).waitFor();
    await waitForPath(otherTab, '/login');
  });

  await step('a new start stays signed out, and Westside never saw a token', async () => {
    await openApp(page, '/');
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: WESTSIDE, exact: true }).waitFor();
    // Westside may be asked for other things, so only requests with a token count here.
    assert.deepEqual(withToken(await inspect.requests(westside.url)), []);
  });
});

e2e('a login answered with a redirect is refused, and the credentials go nowhere else', async (kit) => {
  const { page, step } = kit;
  const stMarys = kit.school(ST_MARYS);
  const westside = kit.school(WESTSIDE);

  await step('the login is answered with a 307 to another school', async () => {
    await pickSchool(page, ST_MARYS);
    // The fault has to be in place before the login is sent. A 307 keeps the method, so a client
    // that followed it would POST to Westside's login path and show up in its log.
    await inspect.addFault(stMarys.url, {
      path: paths.login,
      kind: 'redirect',
      status: 307,
      location: `${westside.url}${paths.login}`,
    });
    await login(page, 'student', 'student123');
    const alert = await readAlert(page);
    assert.equal(alert.text, "The school's server tried to send the app elsewhere.");
    await pressAlert(page, 'OK');
  });

  await step('the login page stays, nobody is signed in, and the other school got nothing', async () => {
    assert.equal(new URL(page.url()).pathname, '/login');
    // Unfiltered on purpose: a single request of whatever kind would mean that the redirect was
    // followed.
    assert.deepEqual(await inspect.requests(westside.url), []);
    // One entry shows that St. Mary's was really asked, and that the app did not try again.
    assert.equal((await inspect.requestsTo(stMarys.url, paths.login)).length, 1);
    await openApp(page, '/');
    await waitForPath(page, '/login');
  });
});
