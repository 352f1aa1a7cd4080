// The student portal against the demo school: dashboard and notices, the header avatar and buttons,
// fees and invoices, results and the marksheet, logging out, and screens meeting failing answers.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, inspect, logOutAfterCancel, settled, setupHarness, ST_MARYS, waitForPath } from './harness';
import { askSchool, invoiceWithLines, type Row, signInAsStudent, text } from './studentSteps';
import { paths } from './paths';

setupHarness();

/** The shown rows (bordered buttons) whose text starts with one of `starts`, in their order. */
async function rowTexts(page: Page, pattern: RegExp): Promise<string[]> {
  // allInnerTexts() reads what is there at once and does not wait, so callers first wait for a row
  // they expect. Otherwise a list still loading would read as empty or short.
  const texts = await page.getByRole('button').filter({ hasText: pattern }).allInnerTexts();
  // Cells of a row come on separate lines, so "Sports Day", a line break and "Principal" become
  // "Sports Day Principal", the form that rowText builds for the expected side.
  return texts.map((row) => row.replace(/\s+/g, ' ').trim());
}

/**
 * Every row of the scrolling list that holds `anchor`, top to bottom, scrolling it from its start to
 * its end. Rows are told apart by their place in the list, as a virtualised list builds and reuses them.
 */
async function scrollAllRows(page: Page, anchor: string): Promise<{ texts: string[]; scrolled: boolean }> {
  // The function runs inside the browser and cannot see the test's variables, so the anchor is
  // handed over as an argument and only plain data comes back.
  return page.evaluate(async (anchorText) => {
    // Waits for the next frame and then 30 ms more, giving a virtualised list time to build the
    // rows for its new position.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    // The last match, because a page that stays below, such as the dashboard, may show the same
    // first row earlier in the document.
    const row = [...document.querySelectorAll('[role="button"]')].findLast((el) =>
      el.textContent?.startsWith(anchorText),
    );
    let list = row?.parentElement ?? null;
    // Climbs from the row to the nearest parent that really scrolls. Taller content alone is not
    // enough: a plain wrapper with visible overflow can also be taller than its box, but setting
    // its scrollTop would do nothing.
    while (
      list &&
      !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')
    ) {
      list = list.parentElement;
    }
    if (!list) throw new Error('no scrolling list around the first row');
    // A constant keeps the null check valid inside collect, which TypeScript would not grant for
    // the reassigned variable.
    const scroller = list;
    // Keyed by the row's offset in the list. A row seen in two steps overwrites itself, while two
    // rows with the same text stay apart.
    const byPlace = new Map<number, string>();
    const collect = () => {
      // Adding back the scrolled distance makes a row's place the same at any scroll position.
      // With the list at 100 and scrolled by 400, top is -300, and a row at 250 has place 550;
      // scrolled to 500, top is -400, the row is at 150, and its place is still 550.
      const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
      for (const el of scroller.querySelectorAll('[role="button"]')) {
        const box = el.getBoundingClientRect();
        // Elements without height are left out, as they show nothing and could overwrite a real
        // row at the same offset.
        if (box.height > 0)
          byPlace.set(Math.round(box.top - top), (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
      }
    };
    // The list may have been left partly scrolled, so it is put back to its start and collected
    // once before the loop moves it.
    scroller.scrollTop = 0;
    await frame();
    collect();
    // The heights are read again on each pass, as a virtualised list can grow while it scrolls.
    // The one pixel spared keeps a fractional scrollTop that never quite reaches the end from
    // looping forever.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      // Moves by less than the visible height so that steps overlap: a list 600 high moves by 420,
      // and 180 of it is seen twice. No row can fall between two steps.
      scroller.scrollTop += scroller.clientHeight * 0.7;
      await frame();
      await frame();
      collect();
    }
    const scrolled = scroller.scrollTop > 0;
    // The map keeps the order of insertion, which need not be the order on screen, so rows are
    // sorted by place.
    return { texts: [...byPlace.entries()].sort(([a], [b]) => a - b).map(([, t]) => t), scrolled };
  }, anchor);
}

/** A row as its text reads, spaces collapsed (a notice may have an empty designation). */
const rowText = (...values: unknown[]) => values.map(text).join(' ').replace(/\s+/g, ' ').trim();
const noticeRow = (notice: Row) => rowText(notice.subject, notice.designation, notice.notice_date);

e2e(
  'the dashboard shows the first three notices, "All Notices" every one, and a notice opens with its picture',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    const notices = (await askSchool(school.url, paths.notices)) as Row[];
    // With only a few notices, neither the dashboard's limit of three nor the scrolling of the
    // full list would be put to the test.
    assert.ok(notices.length > 10);
    await signInAsStudent(kit);

    await step('three notices in the server order, asked for without the token', async () => {
      // The third notice is the last one expected, so once it shows the three rows can be read.
      await page.getByText(text(notices[2].subject), { exact: true }).waitFor();
      // The pattern takes the dates of all notices, not just the first three, so a fourth row on
      // the dashboard would be picked up and fail the comparison.
      const shown = await rowTexts(page, new RegExp(notices.map((n) => text(n.notice_date)).join('|')));
      assert.deepEqual(shown, notices.slice(0, 3).map(noticeRow));
      const asked = await inspect.requestsTo(school.url, paths.notices);
      assert.equal(asked.length, 1);
      assert.equal(asked[0].authorization, null);
    });

    await step('"All Notices" lists every notice in the server order, scrolling', async () => {
      await page.getByRole('button', { name: 'All Notices', exact: true }).click();
      await waitForPath(page, '/public/notices');
      // The dashboard stays below the list page: the list's rows come last.
      await page.getByText(text(notices[0].subject), { exact: true }).last().waitFor();
      const { texts, scrolled } = await scrollAllRows(page, text(notices[0].subject));
      assert.ok(scrolled, 'the list scrolled');
      assert.deepEqual(texts, notices.map(noticeRow));
      await page.goBack();
      await waitForPath(page, '/student/dashboard');
    });

    await step('the second notice opens with its fields, its picture full screen, and back', async () => {
      const second = notices[1];
      await page.getByText(text(second.subject), { exact: true }).click();
      await waitForPath(page, '/public/noticedetail');
      // The notice travels to its page in the address, each field as text. Comparing the whole set
      // means a field that is dropped or added fails here.
      const params = Object.fromEntries(new URL(page.url()).searchParams);
      assert.deepEqual(
        params,
        Object.fromEntries(Object.entries(second).map(([name, value]) => [name, text(value)])),
      );
      // Paragraphs are divided by a blank line, and index 1 is the second, so this shows that the
      // text goes on past its first paragraph. The demo's second notice must therefore keep at
      // least two.
      await page.getByText(text(second.description).split('\n\n')[1], { exact: false }).waitFor();
      const picture = `${school.url}${text(second.notice_file)}`;
      await page.locator(`img[src="${picture}"]`).first().waitFor();

      await page.getByRole('button', { name: 'Open picture' }).click();
      await waitForPath(page, '/public/gallery');
      assert.equal(new URL(page.url()).searchParams.get('image'), picture);
      // The notice page stays below the gallery with the same picture, so the last match is the
      // one in full screen. The Back buttons are picked the same way.
      await page.locator(`img[src="${picture}"]`).last().waitFor();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await waitForPath(page, '/public/noticedetail');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await waitForPath(page, '/student/dashboard');
      // Coming back asks for nothing again.
      assert.equal((await inspect.requestsTo(school.url, paths.notices)).length, 2);
    });
  },
);

for (const failing of [false, true]) {
  e2e(
    `the avatar opens the profile with the photo${failing ? ', empty when the student record failed' : ''}`,
    async (kit) => {
      const { page, step } = kit;
      const school = kit.school(ST_MARYS);
      const student = (await askSchool(school.url, paths.studentInfo)) as Row;
      // Set before signing in because the dashboard header asks for the record at once. It has no
      // limit, so the profile page's own request fails as well.
      if (failing)
        await inspect.addFault(school.url, {
          path: paths.studentInfo,
          kind: 'status',
          status: 500,
        });
      await signInAsStudent(kit);
      await step('tap the avatar', async () => {
        const photo = failing ? '' : `${school.url}${text(student.image)}`;
        if (!failing) await page.locator(`img[src="${photo}"]`).waitFor();
        // Counting waits until the page has settled, so that a second request sent a little late
        // would still be caught.
        await settled(page);
        // The header asks once for the photo; the profile page then asks for its own record.
        const asked = await inspect.requestsTo(school.url, paths.studentInfo);
        assert.equal(asked.length, 1);
        assert.match(asked[0].authorization ?? '', /^Bearer \S+/);
        await page.getByRole('button', { name: 'Profile', exact: true }).click();
        await waitForPath(page, '/student/profile');
        // get() returns null for a missing parameter, so in the failing case profileImg must be
        // present and empty, not left out.
        assert.equal(new URL(page.url()).searchParams.get('profileImg'), photo);
      });
    },
  );
}

e2e('the header buttons open the invoices, the reservations and the transactions', async (kit) => {
  const { page, step } = kit;
  await signInAsStudent(kit);
  for (const [tab, button, path] of [
    ['Fees & Invoices', 'Invoices', '/student/invoices'],
    ['Library', 'Reservations', '/student/reservations'],
    ['Library', 'Transactions', '/student/transactions'],
  ] as const) {
    await step(`"${button}" on the ${tab} tab`, async () => {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('button', { name: button, exact: true }).click();
      await waitForPath(page, path);
      await page.goBack();
      // Going back must land on the tab that held the button. Reservations and Transactions both
      // return to the library, Invoices to the fees.
      await waitForPath(page, tab === 'Library' ? '/student/library' : '/student/fees');
    });
  }
});

e2e(
  'the fees tab shows the server totals and only the active charges; a charge opens in full',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    const summary = (await askSchool(school.url, paths.fees, 'POST')) as Row & {
      fee_details: Row[];
    };
    const active = summary.fee_details.filter((charge) => charge.status === 'Active');
    // If every charge were active, a tab that forgot to filter would pass as well.
    assert.ok(active.length < summary.fee_details.length, 'the demo has charges that are not active');
    await signInAsStudent(kit);

    await step('totals and rows', async () => {
      await page.getByRole('tab', { name: 'Fees & Invoices' }).click();
      await page.getByText(`Total: ${text(summary.total_amount)}`, { exact: true }).waitFor();
      await page.getByText(`Paid: ${text(summary.total_paid_amount)}`, { exact: true }).waitFor();
      await page.getByText(`Due: ${text(summary.total_due_amount)}`, { exact: true }).waitFor();
      // The pattern is built from the fee heads of all charges, active or not, so a row that
      // should be hidden would be found and fail the comparison. The set removes heads that repeat
      // from month to month.
      const heads = [...new Set(summary.fee_details.map((charge) => text(charge.fee_head)))];
      const shown = await rowTexts(page, new RegExp(`^(${heads.join('|')})`));
      const expected = active.map((c) => rowText(c.fee_head, c.month, c.class_name, c.amount, c.due_or_paid));
      assert.deepEqual(shown, expected);
    });

    await step('"Due" in red in any letter case, any other text in green', async () => {
      // Only divs without child elements are taken, as these carry the text and its colour
      // themselves; an outer div can report a different colour. Each comes back as one string,
      // such as "Due=rgb(198, 40, 40)".
      const colours = await page.evaluate(() =>
        [...document.querySelectorAll('[role="button"] div')]
          .filter((el) => el.children.length === 0 && /^(Due|due|Paid)$/.test(el.textContent ?? ''))
          .map((el) => `${el.textContent}=${getComputedStyle(el).color}`),
      );
      const red = 'rgb(198, 40, 40)';
      const green = 'rgb(46, 125, 50)';
      assert.ok(colours.length > 0);
      // The part after "=" is the colour and the part before it the word as shown, so "due=" and
      // "Due=" both call for red and "Paid=" for green.
      for (const entry of colours)
        assert.equal(entry.split('=')[1], /^due=/i.test(entry) ? red : green, entry);
      // Without a lower-case "due" among the rows, the rule about letter case would go untested.
      assert.ok(
        colours.some((entry) => entry.startsWith('due=')),
        'the demo has a charge marked "due"',
      );
    });

    await step('a charge opens in full', async () => {
      // A charge with a discount is preferred so that the discount line has a value to show. If no
      // active charge has one, the first active charge serves.
      const charge = active.find((c) => c.discount_amount) ?? active[0];
      // Several charges may share the same head and month, so the first matching row is opened;
      // the list keeps the school's order, as find does.
      const row = page
        .getByRole('button')
        .filter({ hasText: `${text(charge.fee_head)} ${text(charge.month)}` });
      await row.first().click();
      await waitForPath(page, '/student/feeDetail');
      await page.getByText(`For ${text(charge.month)}`, { exact: true }).waitFor();
      // Label and value stand in separate elements, so collapsing the white space turns "Rate", a
      // line break and "500" into "Rate 500", which a single text check can find.
      const body = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
      for (const [label, field] of [
        ['Class', 'class_name'],
        ['Status', 'due_or_paid'],
        ['Rate', 'rate'],
        ['Paid amount', 'paid_amount'],
        ['Discount Amount', 'discount_amount'],
        ['Total Amount', 'amount'],
        ['Due Amount', 'due_amount'],
      ]) {
        assert.ok(body.includes(`${label} ${text(charge[field])}`), `${label} shows ${text(charge[field])}`);
      }
    });
  },
);

e2e('the invoices list every invoice; one opens with its lines and the server total', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const invoices = (await askSchool(school.url, paths.invoices)) as Row[];
  const { chosen, details } = await invoiceWithLines(school.url, invoices);
  await signInAsStudent(kit);

  await step('the list', async () => {
    await page.getByRole('tab', { name: 'Fees & Invoices' }).click();
    await page.getByRole('button', { name: 'Invoices', exact: true }).click();
    await waitForPath(page, '/student/invoices');
    await page.getByText(`Sn.${text(invoices[0].invoice_id)}`, { exact: true }).waitFor();
    // The pattern fits any invoice row, so a row too many or in the wrong order fails as surely as
    // a missing one.
    const shown = await rowTexts(page, /^Sn\./);
    assert.deepEqual(
      shown,
      invoices.map((i) => rowText(`Sn.${text(i.invoice_id)}`, i.invoice_date, `Paid:${text(i.paid_amount)}`)),
    );
  });

  await step('an invoice with lines', async () => {
    await page.getByText(`Sn.${text(chosen.invoice_id)}`, { exact: true }).click();
    await waitForPath(page, '/student/invoiceDetails');
    await page.getByText(text(details.Invoice_Details.student_name), { exact: true }).waitFor();
    await page
      .getByText(`Invoice No: ${text(details.Invoice_Details.invoice_no)}`, { exact: true })
      .waitFor();
    // Read in document order: lines of 500 and 300 must give "Rs. 500", "Rs. 300" and then the
    // total. The total is compared with the school's own figure and is not added up here.
    const amounts = await page.getByText(/^Rs\. /).allInnerTexts();
    assert.deepEqual(amounts, [
      ...details.Invoice_Items.map((item) => `Rs. ${text(item.amount)}`),
      `Rs. ${text(details.Invoice_Totals.total_amount)}`,
    ]);
    for (const item of details.Invoice_Items)
      await page.getByText(text(item.fee_head), { exact: true }).first().waitFor();
    const asked = await inspect.requestsTo(school.url, paths.invoice);
    // The last request is the one made by this page. Its query is compared as a list of pairs, so
    // invoice_id must be the only parameter.
    assert.deepEqual(asked.at(-1)?.query, [['invoice_id', text(chosen.invoice_id)]]);
  });
});

e2e(
  'the results list only published results; a marksheet comes back for every field and fits the width',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    const results = (await askSchool(school.url, paths.results)) as Row[];
    const published = results.filter((r) => r.result_publish_status === 'Published');
    // At least one result must be published and at least one not, or the filter on the page would
    // prove nothing.
    assert.ok(published.length > 0 && published.length < results.length);
    await signInAsStudent(kit);

    await step('the list', async () => {
      await page.getByText('Result', { exact: true }).click();
      await waitForPath(page, '/student/result');
      await page.getByText('Results', { exact: true }).waitFor();
      await page.getByText(text(published[0].exam_name), { exact: true }).waitFor();
      // Holds the names of all results, so an unpublished one on screen would be kept and fail the
      // comparison, while buttons that are not results drop out.
      const names = new Set(results.map((r) => text(r.exam_name)));
      const shown = (await page.getByRole('button').allInnerTexts())
        .map((t) => t.trim())
        .filter((t) => names.has(t));
      assert.deepEqual(
        shown,
        published.map((r) => text(r.exam_name)),
      );
    });

    await step('the marksheet of the first published result', async () => {
      const chosen = published[0];
      await page.getByText(text(chosen.exam_name), { exact: true }).click();
      await waitForPath(page, '/student/resultDetails');
      const sheet = page.frameLocator('iframe');
      await sheet.getByText('Grade Sheet').waitFor();
      await sheet.getByText(text(chosen.exam_name)).first().waitFor();
      const asked = await inspect.requestsTo(school.url, paths.marksheet);
      assert.equal(asked.length, 1);
      assert.deepEqual(
        Object.fromEntries(asked[0].query),
        Object.fromEntries(Object.entries(chosen).map(([name, value]) => [name, text(value)])),
      );
      // Turning the pairs into an object folds a repeated name into one, so the check above could
      // miss a field sent twice. Comparing the number of pairs with the number of fields catches
      // that.
      assert.equal(asked[0].query.length, Object.keys(chosen).length);
      assert.match(asked[0].authorization ?? '', /^Bearer \S+/);
    });

    await step('the sheet fits the width, and its scripts would not run', async () => {
      const frame = page.locator('iframe');
      // Links may open new tabs; no script may run.
      assert.deepEqual((await frame.getAttribute('sandbox'))?.split(' ').sort(), [
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-same-origin',
      ]);
      // Until the frame has a document the result is false and the wait goes on. Asking for a zoom
      // that is set shows that the page fitted the sheet itself, and that it was not simply narrow
      // enough from the start.
      await page.waitForFunction(() => {
        const root = document.querySelector('iframe')?.contentDocument?.documentElement;
        return !!root && root.scrollWidth <= root.clientWidth && root.style.zoom !== '';
      });
    });
  },
);

e2e(
  'logging out asks first; "Cancel" stays, "Ok" lands on the login page and back does not return',
  async (kit) => {
    const { page, step } = kit;
    await signInAsStudent(kit);
    await logOutAfterCancel(kit, 'student');

    await step('the browser back', async () => {
      await page.goBack();
      // The app gets time to react to the step back, since a return to the dashboard could come a
      // moment after the address changes.
      await settled(page);
      await waitForPath(page, '/login');
      assert.equal(await page.getByText('Latest Notices', { exact: true }).count(), 0);
    });
  },
);

e2e('the fees tab meets an error answer, no answer and an HTML page', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await signInAsStudent(kit);
  // Resolving the path against the current address keeps the app's own origin, so no base address
  // has to be passed in.
  const openFees = async () => {
    // The tab is built anew after a reload, which asks again.
    await page.goto(new URL('/student/fees', page.url()).href);
    await waitForPath(page, '/student/fees');
  };

  await step('an error answer shows its body as JSON text below a plain line', async () => {
    // The body given here must appear as compact JSON with its keys in the same order, including
    // the code field, which the plain line above it does not mention.
    await inspect.addFault(school.url, {
      path: paths.fees,
      kind: 'status',
      status: 500,
      body: { error: 'Fees closed', code: 7 },
      times: 1,
    });
    await openFees();
    await page.getByText('Could not load your fees.', { exact: true }).waitFor();
    await page.getByText('{"error":"Fees closed","code":7}', { exact: true }).waitFor();
  });

  await step('no answer, after two more tries, says what went wrong', async () => {
    // Until cleared: the browser sends a request again once when its connection drops.
    await inspect.addFault(school.url, { path: paths.fees, kind: 'drop' });
    await openFees();
    await page.getByText('Could not load your fees.', { exact: true }).waitFor();
    await page
      .getByText("Could not reach the school's server. Check the connection and try again.", { exact: true })
      .waitFor();
    // Once the tries are used up neither the loading text nor a totals line may remain, or the
    // student would see two states at once.
    assert.equal(await page.getByText('Loading ...').count(), 0);
    assert.equal(await page.getByText(/^(Total|Paid|Due): /).count(), 0);
  });

  await step('an HTML page shows the totals line without rows', async () => {
    // The dropped connection has no limit and would go on without this, so it is cleared before
    // the HTML answer is set up.
    await inspect.clearFaults(school.url);
    await inspect.addFault(school.url, { path: paths.fees, kind: 'html', times: 1 });
    await openFees();
    // An exact "Total:" with no amount after it: the tab takes the page as an answer without
    // figures and does not show its failure line.
    await page.getByText('Total:', { exact: true }).waitFor();
  });
});

e2e('an HTML page where JSON was expected crashes none of the student screens', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const errors: string[] = [];
  // Listening starts before signing in, so uncaught errors from the first dashboard load are
  // gathered too. They are compared once, after the last screen.
  page.on('pageerror', (error) => errors.push(error.message));
  for (const path of [
    paths.notices,
    paths.studentInfo,
    paths.fees,
    paths.invoices,
    paths.invoice,
    paths.results,
    paths.marksheet,
  ]) {
    // No limit is set, so each screen gets HTML however often it asks, and so do the requests made
    // while signing in.
    await inspect.addFault(school.url, { path, kind: 'html' });
  }
  await signInAsStudent(kit);
  // The expected text belongs to the screen itself, such as its title or a button, and not to the
  // data, which never arrives here. It proves the screen was drawn despite the wrong answer.
  const visit = async (path: string, shows: string) => {
    await step(path, async () => {
      await page.goto(new URL(path, page.url()).href);
      await waitForPath(page, path);
      await page.getByText(shows, { exact: true }).first().waitFor();
      await settled(page);
      // Checked after the page has settled, so that a screen which draws first and breaks when the
      // answer arrives is still caught.
      assert.equal(await page.getByText('Something went wrong').count(), 0);
    });
  };
  await visit('/student/dashboard', 'All Notices');
  await visit('/public/notices', 'Notices');
  await visit('/student/fees', 'Total:');
  await visit('/student/invoices', 'Invoices');
  // Opened by its bare path without an invoice_id, so the screen has to cope with missing
  // parameters as well as with the HTML answer.
  await visit('/student/invoiceDetails', 'Particulars');
  await visit('/student/result', 'Results');
  await visit('/student/resultDetails', 'Result');
  assert.deepEqual(errors, []);
});
