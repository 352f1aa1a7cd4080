// The two profile pages against the demo school: opened from the avatar, a section opened, the portrait
// full screen, and the password change refused for a wrong old password, then made and used to sign in.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2e,
  inspect,
  login,
  logOut,
  pickSchool,
  pressAlert,
  readAlert,
  setupHarness,
  ST_MARYS,
  waitForPath,
  screenshot as saveScreenshot,
} from './harness';
import { paths } from './paths';

setupHarness();

type Row = Record<string, unknown>;

/**
 * Holds what differs between the two portals, so the same tests can run for both. `headline` and
 * `shownRow` work out the expected text from the record the server sent, not from fixed demo
 * values.
 */
const portals = {
  student: {
    username: 'student',
    password: 'student123',
    dashboard: '/student/dashboard',
    profile: '/student/profile',
    info: paths.studentInfo,
    change: paths.studentPasswordChange,
    // A full name "A B" with id 7 gives "A B ( 7 )", with the spaces inside the brackets. `text`
    // is declared further down, which works because these functions are called only after the
    // whole module has run.
    headline: (record: Row) => `${text(record.full_name)} ( ${text(record.student_id)} )`,
    section: 'Father Details',
    shownRow: (record: Row) => text((record.father as Row).name),
  },
  teacher: {
    username: 'teacher',
    password: 'teacher123',
    dashboard: '/teacher/dashboard',
    profile: '/teacher/profile',
    info: paths.teacherProfile,
    change: paths.teacherPasswordChange,
    headline: (record: Row) => text(record.full_name),
    section: 'HR Details',
    shownRow: (record: Row) => text(record.joining_date_np),
  },
} as const;
type Portal = keyof typeof portals;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Hidden matches are dropped, so a count of 0 means that nothing is visible, not that the text is
 * absent from the DOM.
 */
const shown = (page: Page, words: string) => page.getByText(words, { exact: true }).filter({ visible: true });

const screenshot = (page: Page, name: string) => saveScreenshot(page, `profile-${name}`);

/**
 * Waits for the dashboard, so it suits only a sign-in that should succeed. A refused one has to
 * use `login` directly.
 */
async function signIn(page: Page, portal: Portal, password: string = portals[portal].password) {
  await login(page, portals[portal].username, password);
  await waitForPath(page, portals[portal].dashboard);
}

/** Taps the avatar once its photo is in; gives the record the profile page was answered with. */
async function openProfile(page: Page, portal: Portal): Promise<Row> {
  const { profile, info } = portals[portal];
  await page.locator('header img, [role="button"][aria-label="Profile"] img').first().waitFor();
  // Starts listening before the tap, so a quick answer isn't missed. The record taken from it is
  // the very one the page draws, and the headline wait below shows that it has been drawn.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === info);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await waitForPath(page, profile);
  const record = (await (await answer).json()) as Row;
  await shown(page, portals[portal].headline(record)).waitFor();
  return record;
}

/**
 * The new password goes into both of its fields, so the confirmation always agrees. Nothing is
 * awaited after "Submit"; the caller reads the alert.
 */
async function fillPasswords(page: Page, oldPassword: string, newPassword: string) {
  await page.getByPlaceholder('Enter your old password').fill(oldPassword);
  await page.getByPlaceholder('Enter new password').fill(newPassword);
  await page.getByPlaceholder('Confirm password').fill(newPassword);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

for (const portal of ['student', 'teacher'] as const) {
  e2e(
    `the ${portal} profile opens from the avatar, opens a section and shows the portrait full screen`,
    async (kit) => {
      const { page, step } = kit;
      const school = kit.school(ST_MARYS);
      await page.setViewportSize({ width: 390, height: 844 });
      await pickSchool(page, ST_MARYS);
      await signIn(page, portal);

      const record = await step('open the profile from the avatar', () => openProfile(page, portal));
      const portrait = new URL(page.url()).searchParams.get('profileImg') ?? '';
      // The server sends a path without a host, so the school's address goes in front. The
      // student's record keeps it in `image`, the teacher's in `image_url`.
      assert.equal(portrait, school.url + text(portal === 'student' ? record.image : record.image_url));
      await page.locator(`img[src="${portrait}"]`).filter({ visible: true }).waitFor();

      await step(`open "${portals[portal].section}"`, async () => {
        const { section, shownRow } = portals[portal];
        const header = page.getByRole('button', { name: section, exact: true });
        // Checked before the tap as well, so the row that appears afterwards is known to come from
        // opening the section.
        assert.equal(await header.getAttribute('aria-expanded'), 'false');
        assert.equal(await shown(page, shownRow(record)).count(), 0);
        await header.click();
        await shown(page, shownRow(record)).waitFor();
        assert.equal(await header.getAttribute('aria-expanded'), 'true');
        if (portal === 'student') {
          const father = school.url + text((record.father as Row).image);
          await page.locator(`img[src="${father}"]`).waitFor();
          // Beside a long e-mail address the label keeps its full width, trailing space included.
          const [width, fullWidth] = await shown(page, 'Email:').evaluate((label) => {
            const copy = label.cloneNode(true) as HTMLElement;
            copy.style.cssText = 'position: absolute; width: max-content';
            document.body.appendChild(copy);
            const full = copy.getBoundingClientRect().width;
            copy.remove();
            return [label.getBoundingClientRect().width, full];
          });
          // Half a pixel is allowed for rounding: with a full width of 40, a label of 39.6 passes
          // and one of 39.4 fails.
          assert.ok(width >= fullWidth - 0.5, `the label is ${width} wide of ${fullWidth}`);
        }
        if (portal === 'teacher') {
          // A second section opens beside the first; the page scrolls to reach it.
          await page.getByRole('button', { name: 'Emergency Contacts', exact: true }).click();
          await shown(page, text(record.emergency_mobile_no)).scrollIntoViewIfNeeded();
          assert.equal(await header.getAttribute('aria-expanded'), 'true');
        }
        await screenshot(page, `${portal}-section`);
      });

      await step('the dialog over the page', async () => {
        await page.getByText('CHANGE PASSWORD', { exact: true }).click();
        await page.getByRole('dialog', { name: 'Change password' }).waitFor();
        await screenshot(page, `${portal}-dialog`);
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        // The dialog must be gone before the next step taps the portrait on the page beneath it.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      });

      await step('the portrait full screen, and back', async () => {
        await page.getByRole('button', { name: 'Portrait', exact: true }).click();
        await waitForPath(page, '/public/gallery');
        assert.equal(new URL(page.url()).searchParams.get('image'), portrait);
        // The same picture is also on the profile page, so the last match is taken for the
        // gallery's. "Back" is chosen the same way.
        await page.locator(`img[src="${portrait}"]`).last().waitFor();
        await page.getByRole('button', { name: 'Back' }).last().click();
        await waitForPath(page, portals[portal].profile);
      });
    },
  );

  e2e(
    `the ${portal} password change refuses a wrong old password, then changes it for the next sign-in`,
    async (kit) => {
      const { page, step } = kit;
      const school = kit.school(ST_MARYS);
      const { change, password } = portals[portal];
      // The space in the new password also tests the encoding, since it travels in a query and
      // must reach the server unchanged.
      const newPassword = `${password} new`;
      await pickSchool(page, ST_MARYS);
      await signIn(page, portal);
      await openProfile(page, portal);
      await page.getByText('CHANGE PASSWORD', { exact: true }).click();

      await step('a wrong old password: the server says why, the dialog stays', async () => {
        await fillPasswords(page, 'not-my-password', newPassword);
        const alert = await readAlert(page);
        assert.equal(alert.text, 'Old password does not match.');
        await pressAlert(page, 'OK');
        await page.getByRole('dialog', { name: 'Change password' }).waitFor();
      });

      await step('the right one: changed, the dialog gone', async () => {
        // Only the old password is typed again. The other two fields must have kept their contents
        // through the refusal, which the second request below confirms.
        await page.getByPlaceholder('Enter your old password').fill(password);
        await page.getByRole('button', { name: 'Submit', exact: true }).click();
        assert.equal((await readAlert(page)).text, 'password changed successfully');
        await pressAlert(page, 'OK');
        assert.equal(await page.getByRole('dialog').count(), 0);
        const sent = await inspect.requestsTo(school.url, change);
        // Both attempts are listed in the order they were made, the refused one first. A repeated
        // or additional request would fail the comparison.
        assert.deepEqual(
          sent.map((request) => [request.method, request.query]),
          [
            [
              'GET',
              [
                ['old_password', 'not-my-password'],
                ['new_password', newPassword],
                ['confirm_password', newPassword],
              ],
            ],
            [
              'GET',
              [
                ['old_password', password],
                ['new_password', newPassword],
                ['confirm_password', newPassword],
              ],
            ],
          ],
        );
        assert.ok(sent.every((request) => /^Bearer \S+/.test(request.authorization ?? '')));
      });

      await step('the old password no longer signs in, the new one does', async () => {
        await logOut(page);
        // `login` is used here because signIn would wait for a dashboard that must not come. The
        // path is read after the alert, to show that the page stayed on the login.
        await login(page, portals[portal].username, password);
        await readAlert(page);
        await pressAlert(page, 'OK');
        assert.equal(new URL(page.url()).pathname, '/login');
        // Reaching the dashboard proves that the server really stored the new password.
        await signIn(page, portal, newPassword);
      });
    },
  );
}
