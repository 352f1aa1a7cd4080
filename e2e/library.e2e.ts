// The student library against the demo school: searching the catalogue and opening a book, reserving
// a copy and finding it among the reservations, cancelling a reservation, and the borrowings.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  e2e,
  inspect,
  login,
  pickSchool,
  pressAlert,
  readAlert,
  settled,
  setupHarness,
  waitForPath,
  type TestKit,
  ST_MARYS,
} from './harness';
import { paths } from './paths';

setupHarness();

/**
 * Each label is paired with the record field whose value should follow it. The search test joins
 * the two, so a `book_count` of 5 is looked for as "Total Books 5". Each pair is looked up by
 * itself, so the order here isn't checked. `as const` keeps the pairs as two-item tuples, which
 * the loop takes apart.
 */
const DETAIL_ROWS = [
  ['Subject', 'subject'],
  ['Total Books', 'book_count'],
  ['Reserved', 'reserved_count'],
  ['Available', 'available_count'],
  ['Price', 'price'],
  ['Invoice Reference', 'invoice_reference'],
  ['Category', 'category'],
  ['Type', 'book_type'],
  ['ISBN', 'isbn'],
  ['Class', 'book_class'],
  ['Book no', 'book_no'],
  ['Publisher', 'publisher'],
  ['Edition', 'edition'],
  ['Year', 'year'],
  ['Volume', 'volume'],
  ['Language', 'language'],
  ['Description', 'description'],
] as const;
/**
 * Both colours are spelled the way a browser reports a computed colour, spaces included, because
 * they are compared as plain strings. A hex value would never match.
 */
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';
type Row = Record<string, unknown>;

/**
 * Only null and undefined become ''. A count of 0 stays "0" and is still looked for on the page.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * innerText puts line breaks between blocks, and an empty field leaves two spaces in a template.
 * Collapsing both makes the texts comparable: "A\n\nby B " becomes "A by B".
 */
const oneLine = (value: string) => value.replace(/\s+/g, ' ').trim();

/** What the demo school answers the student itself; the school is put back to its start afterwards. */
async function askSchool(url: string, path: string, method = 'GET', fields?: Row): Promise<unknown> {
  // Each call signs in by itself from Node, outside the browser, so it neither needs nor touches
  // the page's session.
  const signIn = await fetch(`${url}/login-api?username=student&password=student123`, { method: 'POST' });
  const { token } = (await signIn.json()) as { token: string };
  // Stays undefined when there are no fields, because fetch throws on a GET that has a body.
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    // Null values go out as empty fields. No content type is set below, since fetch writes the
    // multipart one itself, with its boundary.
    for (const [name, value] of Object.entries(fields)) body.append(name, text(value));
  }
  const answer = await fetch(url + path, { method, body, headers: { Authorization: `Bearer ${token}` } });
  const answered = await answer.json();
  // The reset also clears the request log, and the tests rely on that: they take the first logged
  // request, or count them, as the app's own. So every askSchool call has to come before
  // openLibrary; a later one would wipe what the app had sent and done.
  await inspect.reset(url);
  return answered;
}

async function openLibrary({ page, step }: TestKit) {
  // Each move waits for its path before the next tap. The last wait is for the hint shown before
  // anything is searched, so a test starts with the library tab drawn and its list still empty.
  await step('sign in as the student and open the library', async () => {
    await pickSchool(page, ST_MARYS);
    await login(page, 'student', 'student123');
    await waitForPath(page, '/student/dashboard');
    await page.getByRole('tab', { name: 'Library' }).click();
    await waitForPath(page, '/student/library');
    await page.getByText('Empty Book List? Try searching for the book name.', { exact: true }).waitFor();
  });
}

/** The rows (bordered buttons) holding `pattern`, as their text reads. */
async function rowTexts(page: Page, pattern: RegExp): Promise<string[]> {
  // allInnerTexts reads what is there at that moment and doesn't wait. Callers first wait for
  // something in the list, or they may get an empty array.
  return (await page.getByRole('button').filter({ hasText: pattern }).allInnerTexts()).map(oneLine);
}

/** The reservation rows: the row's own button and, beside it, its "Cancel". */
const reservationRows = (page: Page) => page.locator('[data-testid^="reservation-"]');

const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

/** From the library tab: finds Muna Madan, opens it and its copies (the demo's book 1). */
async function openCopiesOfMunaMadan(page: Page) {
  // Exact names are case-sensitive: "Search" opens the dialog and "SEARCH" inside it sends the
  // query.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Enter your search query').fill('Muna Madan');
  await search(page);
  await page.getByText('Muna Madan', { exact: true }).click();
  await waitForPath(page, '/student/bookdetails');
  // Two pages have a "Reserve" button. This one, on the detail page, only leads to the copies; the
  // one beside a copy makes the reservation.
  await page.getByRole('button', { name: 'Reserve', exact: true }).click();
  await waitForPath(page, '/student/bookreservation');
  assert.equal(new URL(page.url()).searchParams.get('bookId'), '1');
}

async function search(page: Page) {
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  // The button leaving the DOM is the sign that the dialog has closed. It doesn't mean that the
  // results are in, so callers wait for a row themselves.
  await page.getByRole('button', { name: 'SEARCH', exact: true }).waitFor({ state: 'detached' });
}

e2e('a search sends its four fields in the query; a found book opens with its details', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const categories = (await askSchool(school.url, paths.bookCategories)) as Row[];
  const groups = (await askSchool(school.url, paths.bookGroups)) as Row[];
  // This is the same query the author step later sends through the dialog, so its answer is the
  // expected list, in the expected order.
  const found = (await askSchool(
    school.url,
    `${paths.bookSearch}?searched_value=Devkota&search_field=Author&type_id=&category_id=`,
    'POST',
  )) as Row[];
  assert.ok(found.length > 0, 'the demo has a book by Devkota');
  const detail = (await askSchool(school.url, paths.bookDetail, 'POST', {
    book_id: found[0].book_id,
  })) as Row;
  await openLibrary(kit);

  await step(
    'the dialog offers the lists as sent after an entry for all, and shows what goes out',
    async () => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const options = (picker: string) =>
        page.getByLabel(picker, { exact: true }).locator('option').allInnerTexts();
      // Options of a closed select don't count as visible, so the wait is for 'attached'. Without
      // it the lists could be read before the categories have arrived, as allInnerTexts doesn't
      // wait.
      await page
        .getByLabel('Category', { exact: true })
        .locator('option')
        .first()
        .waitFor({ state: 'attached' });
      assert.deepEqual(await options('Category'), ['All categories', ...categories.map((c) => text(c.name))]);
      assert.deepEqual(await options('Group'), ['All groups', ...groups.map((g) => text(g.name))]);
      assert.deepEqual(await options('Search By'), [
        'Title',
        'Author',
        'Book Class',
        'ISBN',
        'SKU',
        'Publication',
      ]);
      // The entry for all has an empty value, which is what later goes out as `category_id` ''.
      assert.equal(await page.getByLabel('Category', { exact: true }).inputValue(), '');
      // Reads the label the user sees, where inputValue gives the value behind it. The two differ
      // for the entry for all: "All categories" against ''.
      const shown = (picker: string) =>
        page
          .getByLabel(picker, { exact: true })
          .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text ?? null);
      assert.deepEqual(
        [await shown('Category'), await shown('Group'), await shown('Search By')],
        ['All categories', 'All groups', 'Title'],
      );
    },
  );

  await step('an untouched search sends the start values', async () => {
    await search(page);
    // The search askSchool made went through the same path, but its reset removed it from the log,
    // so the first entry is the app's.
    const [sent] = await inspect.requestsTo(school.url, paths.bookSearch);
    assert.equal(sent.method, 'POST');
    // The strict comparison covers order and letter case as well. The untouched field goes out as
    // 'title' although the picker reads "Title", and empty filters are sent, not left out.
    assert.deepEqual(sent.query, [
      ['searched_value', ''],
      ['search_field', 'title'],
      ['type_id', ''],
      ['category_id', ''],
    ]);
    // Although it is a POST, the search carries everything in the query.
    assert.equal(sent.body, null);
    assert.match(sent.authorization ?? '', /^Bearer \S+/);
    await page.getByText(text(found[0].title), { exact: true }).waitFor();
  });

  await step('searching by author lists the books as the server sends them', async () => {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('Search By', { exact: true }).selectOption({ label: 'Author' });
    await page.getByPlaceholder('Enter your search query').fill('Devkota');
    await search(page);
    // The untouched search is in the log too, so the newest entry is the one to check.
    const sent = (await inspect.requestsTo(school.url, paths.bookSearch)).at(-1);
    assert.deepEqual(sent?.query, [
      ['searched_value', 'Devkota'],
      ['search_field', 'Author'],
      ['type_id', ''],
      ['category_id', ''],
    ]);
    assert.equal(sent?.bodyKind, 'none');
    // Several books may share an author, and waiting on a locator with more than one match throws,
    // hence first().
    await page
      .getByText(`by ${text(found[0].author)}`, { exact: true })
      .first()
      .waitFor();
    // Builds one pattern from the authors found: two books by A and B give "by A|by B". Buttons
    // that name none of them are left out, and the rest must match the answer row for row.
    const authors = found.map((book) => `by ${text(book.author)}`).join('|');
    assert.deepEqual(
      await rowTexts(page, new RegExp(authors)),
      found.map((b) =>
        oneLine(
          `${text(b.title)} by ${text(b.author)} ${text(b.available_count)} available ${text(b.subject)}`,
        ),
      ),
    );
  });

  await step('the first book opens with its fields', async () => {
    const book = found[0];
    await page.getByText(text(book.title), { exact: true }).click();
    await waitForPath(page, '/student/bookdetails');
    assert.equal(new URL(page.url()).searchParams.get('bookId'), text(book.book_id));
    await page.getByRole('button', { name: 'Reserve', exact: true }).waitFor();
    const [asked] = await inspect.requestsTo(school.url, paths.bookDetail);
    assert.deepEqual(asked.body, [['book_id', text(book.book_id)]]);
    assert.equal(asked.bodyKind, 'multipart');
    const body = oneLine(await page.locator('body').innerText());
    assert.ok(body.includes(`${text(detail.title)} by ${text(detail.author)}`), 'the heading');
    // The page's text was flattened to one line above, so a label and its value stand one space
    // apart. For an empty field oneLine trims the end, and only the label is looked for.
    for (const [label, field] of DETAIL_ROWS)
      assert.ok(
        body.includes(oneLine(`${label} ${text(detail[field])}`)),
        `${label} shows ${text(detail[field])}`,
      );
  });
});

e2e('a copy "NotReserved" is reserved and shows among the reservations', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const muna = (await askSchool(school.url, paths.bookDetail, 'POST', { book_id: 1 })) as Row & {
    book_infos: Row[];
  };
  assert.equal(muna.title, 'Muna Madan');
  // The comparison is exact, so a status that merely resembles "NotReserved" doesn't make a copy
  // free. The steps below need one such copy, as they expect a single "Reserve" button and use
  // free[0] throughout.
  const free = muna.book_infos.filter((copy) => copy.reservation_status === 'NotReserved');
  assert.equal(free.length, 1, 'one copy is exactly "NotReserved"');
  await openLibrary(kit);

  await step('find Muna Madan and open its copies', () => openCopiesOfMunaMadan(page));

  await step('"Reserve" only on the copy that is exactly "NotReserved"', async () => {
    const accessions = muna.book_infos.map((copy) => text(copy.accession_no));
    // The body's text is read once, without waiting, so the first copy has to be on the page
    // before that.
    await page.getByText(accessions[0], { exact: true }).waitFor();
    // Copy rows open nothing, so they are no buttons: read the page's text instead.
    const shown = oneLine(await page.locator('body').innerText());
    const rows = muna.book_infos.map((copy) =>
      oneLine(
        `${text(copy.accession_no)} Status: ${text(copy.reservation_status)} Condition: ${text(copy.physical_status)}` +
          (copy.reservation_status === 'NotReserved' ? ' Reserve' : ''),
      ),
    );
    // The copies are the last text on the page. Copies r1 and r2 must end it as "r1 r2", so a
    // missing, extra or misplaced copy fails, and so does a "Reserve" beside the wrong one.
    assert.ok(shown.endsWith(rows.join(' ')), `${shown} ends with the copies in order`);
    assert.equal(await page.getByRole('button', { name: 'Reserve', exact: true }).count(), 1);
  });

  await step('reserve it: the alert, and back on the detail', async () => {
    await page.getByRole('button', { name: 'Reserve', exact: true }).click();
    const alert = await readAlert(page);
    assert.equal(alert.text, 'Book Reserved Sucessfully.');
    // The path is awaited while the alert is still open: the return to the detail must not depend
    // on pressing "OK".
    await waitForPath(page, '/student/bookdetails');
    await pressAlert(page, 'OK');
    const [reserved] = await inspect.requestsTo(school.url, paths.reserve);
    assert.equal(reserved.method, 'POST');
    assert.equal(reserved.bodyKind, 'multipart');
    // What is reserved is a single copy, so the id sent is the copy's `book_info_id`, not the
    // book's `book_id`.
    assert.deepEqual(reserved.body, [['book_info_id', text(free[0].book_info_id)]]);
    assert.deepEqual(reserved.query, []);
    // The detail keeps the counts it was opened with.
    assert.equal((await inspect.requestsTo(school.url, paths.bookDetail)).length, 2);
  });

  await step('"My Reservations" lists it first, in green, with "Cancel"', async () => {
    // One step back from the detail reaches the library, which holds only if the copies page is no
    // longer in between in the history.
    await page.goBack();
    await waitForPath(page, '/student/library');
    await page.getByRole('button', { name: 'Reservations', exact: true }).click();
    await waitForPath(page, '/student/reservations');
    const row = reservationRows(page).filter({ hasText: text(free[0].accession_no) });
    await row.waitFor();
    // The parts are title, accession number, class, status, date and "Cancel". Each `\S.*` demands
    // some text, so an empty class or date fails.
    assert.match(oneLine(await row.innerText()), /^Muna Madan ACC-\d+ \S.* Reserved \S.* Cancel$/);
    assert.equal(await colourOf(row.getByText('Reserved', { exact: true })), GREEN);
    const first = (await page.getByRole('button').filter({ hasText: /ACC-/ }).allInnerTexts())[0];
    assert.ok(first.includes(text(free[0].accession_no)), 'the new reservation comes first');
  });
});

e2e('a reservation answered after the student went back closes no other page', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await openLibrary(kit);
  await step('find Muna Madan and open its copies', () => openCopiesOfMunaMadan(page));

  await step('reserve, and go back to the detail before the answer comes', async () => {
    // The delay applies to one request and leaves 1.5 seconds in which to go back before the
    // answer arrives.
    await inspect.addFault(school.url, { path: paths.reserve, kind: 'delay', ms: 1500, times: 1 });
    // The wait is set up before the tap and awaited only after going back. Set up later, it could
    // miss the answer and time out.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === paths.reserve);
    await page.getByRole('button', { name: 'Reserve', exact: true }).click();
    await page.goBack();
    await waitForPath(page, '/student/bookdetails');
    await answered;
  });

  await step('the success is told, and the detail stays', async () => {
    assert.equal((await readAlert(page)).text, 'Book Reserved Sucessfully.');
    await pressAlert(page, 'OK');
    // Reading the URL doesn't wait, so the page is given time to settle first. If the late answer
    // closed a page as well, the path would no longer be the detail's.
    await settled(page);
    assert.equal(new URL(page.url()).pathname, '/student/bookdetails');
    await page.getByRole('button', { name: 'Reserve', exact: true }).waitFor();
  });
});

e2e('cancelling asks first, then cancels by id and shows the list anew', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const reservations = (await askSchool(school.url, paths.reservations)) as Row[];
  const open = reservations.find((r) => r.status === 'Reserved');
  assert.ok(open, 'the demo has a reservation that can be cancelled');
  await openLibrary(kit);
  // The accession number stays the same when the status changes, so this finds the row both before
  // and after the cancelling.
  const row = () => reservationRows(page).filter({ hasText: text(open.accession_no) });

  await step('the list as sent: red "Cancelled" without "Cancel", green otherwise', async () => {
    await page.getByRole('button', { name: 'Reservations', exact: true }).click();
    await waitForPath(page, '/student/reservations');
    await row().waitFor();
    // Compares the whole list, in order. The wrapper around each row is read, so "Cancel" is part
    // of the text, except for rows already cancelled.
    assert.deepEqual(
      (await reservationRows(page).allInnerTexts()).map(oneLine),
      reservations.map((r) =>
        oneLine(
          [r.title, r.accession_no, r.book_class, r.status, r.reservation_on].map(text).join(' ') +
            (r.status === 'Cancelled' ? '' : ' Cancel'),
        ),
      ),
    );
    // The status is looked for inside the row's own button, so the "Cancel" beside it can't be
    // picked up, and each row's colour is checked against its own status.
    for (const r of reservations) {
      const status = page
        .getByRole('button')
        .filter({ hasText: text(r.accession_no) })
        .getByText(text(r.status), { exact: true });
      assert.equal(await colourOf(status), r.status === 'Cancelled' ? RED : GREEN, text(r.status));
    }
  });

  await step('"Cancel" in the confirmation sends nothing', async () => {
    await row().getByRole('button', { name: 'Cancel', exact: true }).click();
    const alert = await readAlert(page);
    assert.equal(alert.text, 'Confirm!\nAre you sure you want to cancle?');
    assert.deepEqual(alert.buttons, ['Cancel', 'Yes']);
    // This "Cancel" belongs to the alert and drops the request, while the one in the row opened
    // the question.
    await pressAlert(page, 'Cancel');
    assert.equal((await inspect.requestsTo(school.url, paths.cancelReservation)).length, 0);
    await waitForPath(page, '/student/reservations');
  });

  await step('"Yes" cancels it by id; the list comes back with it cancelled', async () => {
    await row().getByRole('button', { name: 'Cancel', exact: true }).click();
    await readAlert(page);
    await pressAlert(page, 'Yes');
    // Waits for the new status before counting buttons, as count() doesn't wait and could still
    // see the old row.
    await row().getByText('Cancelled', { exact: true }).waitFor();
    assert.equal(await row().getByRole('button', { name: 'Cancel', exact: true }).count(), 0);
    const [cancelled] = await inspect.requestsTo(school.url, paths.cancelReservation);
    assert.equal(cancelled.method, 'GET');
    assert.deepEqual(cancelled.query, [['id', text(open.book_reservation_id)]]);
    // One request came from opening the list and one from reloading it after the cancelling. The
    // refused confirmation in between added none.
    assert.equal((await inspect.requestsTo(school.url, paths.reservations)).length, 2);
  });
});

e2e(
  'the transactions list the borrowings, "Borrowed" in red, from the path with its closing slash',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    const transactions = (await askSchool(school.url, paths.transactions)) as Row[];
    // Both kinds must be present, or the colour check below would prove only one of the two
    // colours.
    assert.ok(
      transactions.some((t) => t.status === 'Borrowed') && transactions.some((t) => t.status !== 'Borrowed'),
    );
    await openLibrary(kit);

    await step('the list', async () => {
      await page.getByRole('button', { name: 'Transactions', exact: true }).click();
      await waitForPath(page, '/student/transactions');
      await page.getByRole('heading', { name: 'Transactions', exact: true }).waitFor();
      await page.getByText(text(transactions[0].book_title), { exact: true }).first().waitFor();
      const titles = transactions.map((t) => text(t.book_title)).join('|');
      assert.deepEqual(
        await rowTexts(page, new RegExp(`Issued on`)),
        transactions.map((t) =>
          oneLine(`${text(t.book_title)} ${text(t.status)} Issued on ${text(t.issued_date_nep)}`),
        ),
        titles,
      );
      // Runs in the page and returns one string per row, such as "Borrowed=rgb(198, 40, 40)". Only
      // a div without children whose whole text is the status counts, since a parent may have
      // another colour. A row without such a div gives "undefined=", which matches nothing
      // expected.
      const colours = await page
        .getByRole('button')
        .filter({ hasText: 'Issued on' })
        .evaluateAll((rows) =>
          rows.map((row) => {
            const status = [...row.querySelectorAll('div')].find(
              (el) => el.children.length === 0 && /^(Borrowed|Returned)$/.test(el.textContent ?? ''),
            );
            return `${status?.textContent}=${status ? getComputedStyle(status).color : ''}`;
          }),
        );
      assert.deepEqual(
        colours,
        transactions.map((t) => `${text(t.status)}=${t.status === 'Borrowed' ? RED : GREEN}`),
      );
    });

    await step('asked for at the path with its closing slash, with the token', async () => {
      // The prefix leaves out the closing slash on purpose, so a request to either form is caught.
      // Exactly one, at the full path, then means that the app didn't first ask at the other form
      // and get redirected.
      const asked = (await inspect.requests(school.url)).filter((r) =>
        r.path.startsWith('/student-portal/book-transaction-api'),
      );
      assert.equal(asked.length, 1);
      assert.equal(asked[0].path, paths.transactions);
      assert.deepEqual(asked[0].query, []);
      assert.match(asked[0].authorization ?? '', /^Bearer \S+/);
    });
  },
);
