// Signing in: choosing the school, logging in as each kind of user, staying signed in, refusals,
// a failing school directory, and what the browser keeps afterwards.
import assert from 'node:assert/strict';

import { SCHOOLS } from '../demo/schools';
import {
  e2e,
  inspect,
  listedSchools,
  login,
  openApp,
  pickSchool,
  pressAlert,
  readAlert,
  setupHarness,
  storedText,
  waitForPath,
  ST_MARYS,
} from './harness';
import { paths } from './paths';

// Walks the app from its first login page to a portal and checks each outcome twice, on the page
// and in the request logs of the demo school or directory. The usual path is pickSchool, login,
// then a wait for the new path or for an alert; the logs are read only after that wait, when the
// request has surely been made. Tests that differ only in their data come from loops over rows, so
// a new case is a new row.
setupHarness();

/**
 * Taken from the demo's data, so a school added there is expected in the full list too. The search
 * step spells out its results, so a new name containing "st" has to be added there by hand.
 */
const NAMES = SCHOOLS.map((school) => school.name);

/** The directory's order as the app must show it: upper-case names compared by character code. */
const byUpperCaseCodes = (names: string[]) =>
  [...names].sort((a, b) =>
    a.toUpperCase() < b.toUpperCase() ? -1 : a.toUpperCase() > b.toUpperCase() ? 1 : 0,
  );

e2e(
  'school selection lists the directory sorted, search narrows it, a tap chooses the school',
  async ({ page, step }) => {
    await step('the login page without a school', async () => {
      await openApp(page);
      await waitForPath(page, '/login');
      await page.getByRole('heading', { name: 'Orvane ERP Education', exact: true }).waitFor();
    });

    await step('the whole directory, sorted', async () => {
      // The match is exact, so this has to follow the app's label letter for letter, spelling
      // included.
      await page.getByText('Change School/Collage', { exact: true }).click();
      await waitForPath(page, '/client');
      await page.getByRole('button', { name: ST_MARYS, exact: true }).waitFor();
      const listed = await listedSchools(page, NAMES);
      // One comparison covers order, completeness and duplicates. By character code "1" is 49, "Z"
      // is 90 and "Á" is 193, which gives the first and last names checked next.
      assert.deepEqual(listed, byUpperCaseCodes(NAMES));
      // Digits before letters, and the accented Á after every plain letter.
      assert.equal(listed[0], '10 Plus Science Campus');
      assert.equal(listed.at(-1), 'Ánanda Kuti Vidyapeeth');
    });

    await step('searching "st" and "ST. M"', async () => {
      const search = page.getByPlaceholder('Search school/client');
      await search.fill('st');
      // Waits for a school the search must remove; reading the list straight after filling the
      // field could still catch the unfiltered rows.
      await page
        .getByRole('button', { name: 'Zenith International College', exact: true })
        .waitFor({ state: 'detached' });
      // The text is found anywhere in a name and in either case: "MAST College" has it inside a
      // word, in capitals.
      assert.deepEqual(await listedSchools(page, NAMES), [
        'MAST College',
        ST_MARYS,
        'Westside Secondary School',
      ]);
      await search.fill('ST. M');
      // MAST College was among the previous results, so its going is the sign that the new search
      // has been applied.
      await page.getByRole('button', { name: 'MAST College', exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(await listedSchools(page, NAMES), [ST_MARYS]);
    });

    await step('the chosen school titles the login page', async () => {
      await page.getByRole('button', { name: ST_MARYS, exact: true }).click();
      await waitForPath(page, '/login');
      await page.getByRole('heading', { name: ST_MARYS, exact: true }).waitFor();
    });
  },
);

for (const [username, password, portal] of [
  ['student', 'student123', '/student/dashboard'],
  ['teacher', 'teacher123', '/teacher/dashboard'],
] as const) {
  e2e(
    `the ${username} signs in with the credentials in the query, lands on ${portal} and stays after a reload`,
    async (kit) => {
      const { page, step } = kit;
      const school = kit.school(ST_MARYS);
      await step('log in', async () => {
        await pickSchool(page, ST_MARYS, 'mary');
        await login(page, username, password);
        await waitForPath(page, portal);
        // The path can change before the portal is drawn, hence the second wait. The word may
        // stand in several places, and waiting on a locator with several matches fails without
        // first().
        await page.getByText('Dashboard', { exact: true }).first().waitFor();
      });

      await step('the login request', async () => {
        const logins = await inspect.requestsTo(school.url, paths.login);
        // A double press or a silent retry would show as a second entry.
        assert.equal(logins.length, 1);
        const [request] = logins;
        // The query is compared as ordered pairs, so the username must come before the password.
        // The null values say that nothing travels in the body and that no token goes along.
        assert.deepEqual(
          [request.method, request.query, request.body, request.bodyKind, request.authorization],
          [
            'POST',
            [
              ['username', username],
              ['password', password],
            ],
            null,
            'none',
            null,
          ],
        );
      });

      await step('reload', async () => {
        await page.reload();
        await waitForPath(page, portal);
        await page.getByText('Dashboard', { exact: true }).first().waitFor();
        // Still one login after the reload: the session was restored from what the browser kept,
        // not by logging in again.
        assert.equal((await inspect.requestsTo(school.url, paths.login)).length, 1);
      });
    },
  );
}

// The message is the part of the alert's text to look for. The last value tells whether the
// refusal follows the school's answer or comes before anything is sent.
for (const [what, username, password, message, sendsRequest] of [
  ['the admin', 'admin', 'admin123', 'User type Admin cannot login', true],
  ['a wrong password', 'student', 'student12', 'Invalid username or password', true],
  ['an empty password', 'student', '', 'Username and password cannot be empty', false],
] as const) {
  e2e(`${what} is refused with an alert and the login page stays`, async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    await pickSchool(page, ST_MARYS);
    await step('try to log in', async () => {
      await login(page, username, password);
      const alert = await readAlert(page);
      // Escapes the characters with a meaning in patterns, so the message is matched literally. It
      // may stand anywhere in the text, which leaves room for a title before it.
      assert.match(alert.text, new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      await pressAlert(page, alert.buttons[0]);
    });
    await step('still on the login page, nothing stored', async () => {
      assert.equal(new URL(page.url()).pathname, '/login');
      // The typed username has to survive the refusal, so that only the password needs typing
      // again.
      assert.equal(await page.getByPlaceholder('Enter your username').inputValue(), username);
      assert.equal((await inspect.requestsTo(school.url, paths.login)).length, sendsRequest ? 1 : 0);
      // No portal request followed: the refused user was not signed in.
      assert.deepEqual(
        (await inspect.requests(school.url)).filter((r) => r.path !== paths.login),
        [],
      );
    });
  });
}

// Spreading the row into the fault below adds a status only where the row has one. What the user
// is told must be the same for all of them.
for (const fault of [{ kind: 'drop' }, { kind: 'status', status: 500 }, { kind: 'html' }] as const) {
  e2e(
    `a directory that answers with "${fault.kind}" says the list could not be loaded; "Try again" lists it`,
    async ({ page, demo, step }) => {
      // Set before the app opens and used up by one request, so the first listing fails and the
      // one asked for by "Try again" gets the real answer.
      await inspect.addFault(demo.directoryUrl, { path: paths.clients, ...fault, times: 1 });
      await step('open school selection', async () => {
        await openApp(page, '/login');
        await page.getByText('Change School/Collage', { exact: true }).click();
        await waitForPath(page, '/client');
      });
      await step('no rows, the failure said, no alert', async () => {
        await page.getByText('Could not load the list of schools.', { exact: true }).waitFor();
        assert.deepEqual(await listedSchools(page, NAMES), []);
        assert.equal(await page.getByRole('alertdialog').count(), 0);
        // The failed request is logged too. One entry means the app did not repeat it by itself,
        // so the second one counted below is the button's doing.
        assert.equal((await inspect.requestsTo(demo.directoryUrl, paths.clients)).length, 1);
      });
      await step('"Try again" asks again and lists the schools', async () => {
        await page.getByRole('button', { name: 'Try again', exact: true }).click();
        await page.getByRole('button', { name: ST_MARYS, exact: true }).waitFor();
        assert.equal(await page.getByText('Could not load the list of schools.').count(), 0);
        assert.equal((await inspect.requestsTo(demo.directoryUrl, paths.clients)).length, 2);
      });
    },
  );
}

e2e('a first start leads with "Choose your school"; "Login" without a school opens the list', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);

  await step('the login page leads with "Choose your school"', async () => {
    await openApp(page, '/login');
    await page.getByRole('heading', { name: 'Orvane ERP Education', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Choose your school', exact: true }).waitFor();
  });

  await step('"Login" with both fields filled opens the school list with a hint', async () => {
    // No school is chosen yet, so there is nowhere to send these credentials. The last step relies
    // on them still being in the fields.
    await login(page, 'student', 'student123');
    await waitForPath(page, '/client');
    await page.getByText('Choose your school first, then log in.', { exact: true }).waitFor();
  });

  await step('"ananda" finds Ánanda Kuti Vidyapeeth; a name that is not there says so', async () => {
    const search = page.getByPlaceholder('Search school/client');
    // Plain lower-case letters must find the accented name, so the search ignores accents as well
    // as case.
    await search.fill('ananda');
    await page.getByRole('button', { name: 'Ánanda Kuti Vidyapeeth', exact: true }).waitFor();
    await search.fill('Nowhere High');
    await page.getByText('No school matches "Nowhere High"', { exact: true }).waitFor();
    // The list is empty after the failed search, and the next step needs the row of St. Mary's.
    await search.fill('');
  });

  await step('the school chosen, the fields still hold what was typed, and "Login" signs in', async () => {
    await page.getByRole('button', { name: ST_MARYS, exact: true }).click();
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: ST_MARYS, exact: true }).waitFor();
    // count() does not wait, so it is read only once the school's heading is there.
    assert.equal(await page.getByRole('button', { name: 'Choose your school', exact: true }).count(), 0);
    // Only the username is read back. That the password was kept is shown by the login below,
    // which succeeds without filling either field again.
    assert.equal(await page.getByPlaceholder('Enter your username').inputValue(), 'student');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForPath(page, '/student/dashboard');
    assert.equal((await inspect.requestsTo(school.url, paths.login)).length, 1);
  });
});

for (const [username, password, portal] of [
  ['student', 'student123', '/student/dashboard'],
  ['teacher', 'teacher123', '/teacher/dashboard'],
] as const) {
  e2e(
    `after the ${username} signs in the browser keeps neither the token nor the user record in clear text`,
    async ({ page, step }) => {
      const user = await step('log in', async () => {
        await pickSchool(page, ST_MARYS);
        // Not awaited here: the wait has to be set up before the login starts, or the response
        // could pass unseen. It is awaited once the login has been sent.
        const answer = page.waitForResponse((response) => response.url().includes(paths.login));
        await login(page, username, password);
        const record = (await (await answer).json()) as Record<string, string>;
        await waitForPath(page, portal);
        await page.getByText('Dashboard', { exact: true }).first().waitFor();
        return record;
      });

      await step('read every store of the page', async () => {
        // Reloading shows the user is kept somewhere; the values must be sealed there.
        await page.reload();
        await waitForPath(page, portal);
        const stored = await storedText(page);
        // With nothing stored, the loop below would pass without having checked anything.
        assert.ok(stored.length > 0);
        // The quoted "user_type" is the key as JSON writes it, so it gives away a record stored as
        // plain JSON.
        for (const secret of [user.token, user.name, user.email, '"user_type"', user.user_type]) {
          // A value missing from the login's answer fails the test too, as there would be nothing
          // meaningful to search for.
          assert.ok(
            secret && !stored.includes(secret),
            `the stores hold ${JSON.stringify(secret)} in clear text`,
          );
        }
      });
    },
  );
}

e2e('a school chosen on a directly opened school list goes on to the login page', async ({ page, step }) => {
  await step('open "/client" as the first page, as a reload or a typed address does', async () => {
    // No login page lies behind this one in the history, so merely going back after the choice
    // would not lead there.
    await openApp(page, '/client');
    await page.getByRole('button', { name: ST_MARYS, exact: true }).waitFor();
  });
  await step('the tapped school is chosen and the login page shows it', async () => {
    await page.getByRole('button', { name: ST_MARYS, exact: true }).click();
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: ST_MARYS, exact: true }).waitFor();
  });
});

// The third value is where the user must end up, the fourth the root of the portal that is not
// theirs.
for (const [username, password, own, other] of [
  ['teacher', 'teacher123', '/teacher/dashboard', '/student'],
  ['student', 'student123', '/student/dashboard', '/teacher'],
] as const) {
  e2e(`a signed-in ${username} who types "${other}" is sent to their own portal`, async ({ page, step }) => {
    await step('log in', async () => {
      await pickSchool(page, ST_MARYS);
      await login(page, username, password);
      await waitForPath(page, own);
    });
    await step(`type "${other}" and "${other}/dashboard"`, async () => {
      // Tries both the root and a page inside the other portal, since either can be typed.
      for (const path of [other, `${other}/dashboard`]) {
        await openApp(page, path);
        await waitForPath(page, own);
        await page.getByText('Dashboard', { exact: true }).first().waitFor();
      }
    });
  });
}
