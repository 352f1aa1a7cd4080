// Keeping what the school sends: the marksheet printed alone, and the marksheet and an invoice
// downloaded as PDF files (a browser without a share sheet for files downloads them).
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Download, Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { e2e, inspect, setupHarness, ST_MARYS, waitForPath } from './harness';
import { askSchool, invoiceWithLines, type Row, signInAsStudent, text } from './studentSteps';
import { paths } from './paths';

setupHarness();

/** The name the login answer gives the student, and the first published result's exam. */
async function studentAndExam(url: string) {
  // The expected name and exam come from the school's own answers, not from constants, so the
  // tests below compare the page and the PDF with what the server holds.
  const user = (await askSchool(url, '/login-api?username=student&password=student123', 'POST')) as Row;
  const results = (await askSchool(url, paths.results)) as Row[];
  return {
    name: text(user.name),
    exam: text(results.find((r) => r.result_publish_status === 'Published')?.exam_name),
  };
}

/** The text of every page of a PDF, one entry per page. */
async function pdfPages(data: Uint8Array): Promise<string[]> {
  // pdf.js may take over the buffer it is given, so treat `data` as spent after this call and do
  // any other check on the bytes first, as shareAndDownload does.
  const pdf = await getDocument({ data }).promise;
  const pages: string[] = [];
  // PDF pages count from 1, hence the inclusive upper bound.
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Marked-content items carry no `str` and become empty strings. Pieces are joined by a space
    // and runs of white space collapse, so "Grade", " ", "Sheet" gives "Grade Sheet". A word the
    // PDF splits into two pieces gets a space inside it and no longer matches a search for the
    // whole word.
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  return pages;
}

/** Presses "Share" and takes the file the browser downloads; every request made meanwhile is returned. */
async function shareAndDownload(
  page: Page,
): Promise<{ download: Download; pdf: Uint8Array; asked: string[] }> {
  const asked: string[] = [];
  const record = (request: { url(): string }) => asked.push(request.url());
  page.on('request', record);
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss a quick download.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const download = await downloading;
  // Removal needs the same function object that was registered, which is why the listener has a
  // name.
  page.off('request', record);
  // path() resolves once the download has finished. Playwright deletes the file with the browser
  // context, so the bytes are read now.
  const path = await download.path();
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain Uint8Array.
  const pdf = new Uint8Array(await readFile(path));
  // A PDF starts with these five bytes; an error page saved under a .pdf name would stop here.
  // latin1 turns each byte into one character, so no decoding error can blur the comparison.
  assert.equal(Buffer.from(pdf.subarray(0, 5)).toString('latin1'), '%PDF-');
  return { download, pdf, asked };
}

/** Opens the first published result's marksheet and waits for it. */
async function openMarksheet(page: Page, exam: string) {
  await page.getByText('Result', { exact: true }).click();
  await waitForPath(page, '/student/result');
  await page.getByText(exam, { exact: true }).click();
  await waitForPath(page, '/student/resultDetails');
  // The marksheet sits in an iframe, which page-level locators do not look into. The path changes
  // before the sheet need be there, so its own text is the sign that it can be printed or shared.
  await page.frameLocator('iframe').getByText('Grade Sheet').waitFor();
}

// The three steps build on each other: the first leaves the print frame on the page, the second
// looks at it under print styles, and the third really prints and sees it removed.
e2e('"Print" prints the marksheet alone, with no script of it allowed to run', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const { name, exam } = await studentAndExam(school.url);
  await signInAsStudent(kit);
  await openMarksheet(page, exam);

  await step('"Print" opens the print dialog once the page to print has loaded', async () => {
    // The browser's dialog cannot be driven here: count its openings instead.
    await page.evaluate(() => {
      const counted = window as unknown as { printed: number };
      counted.printed = 0;
      // The stub goes on the app's top window before the click. It merely counts and fires no
      // print events, and the next steps still expect the frame to be there.
      window.print = () => void (counted.printed += 1);
    });
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    // The comparison is with exactly 1: no call, or a second one before the check, ends in a
    // timeout.
    await page.waitForFunction(() => (window as unknown as { printed: number }).printed === 1);
    const frame = page.locator('iframe[data-print-frame]');
    // Without `allow-scripts` the sandbox runs no script, while `allow-same-origin` keeps the
    // frame's document within the app's reach. Strict equality makes any added permission fail the
    // test.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-same-origin');
    // A policy in a meta tag governs what comes after it, so the pattern pins it directly behind
    // the doctype. `default-src 'none'` blocks whatever no other directive allows; images may come
    // from the local server or data: URLs. The pattern stops there and leaves later directives
    // open.
    assert.match(
      (await frame.getAttribute('srcdoc')) ?? '',
      /^<!DOCTYPE html>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http:\/\/127\.0\.0\.1:\d+ data:;/,
    );
  });

  await step('in print only the marksheet shows', async () => {
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.locator('#root').isVisible(), false);
    assert.equal(await page.getByRole('button', { name: 'Share', exact: true }).isVisible(), false);
    assert.equal(await page.locator('iframe[data-print-frame]').isVisible(), true);
    // Null ends the emulation, so the page is back under its normal styles.
    await page.emulateMedia({ media: null });
  });

  await step('the printed pages hold the marksheet and nothing of the app', async () => {
    const pages = await pdfPages(new Uint8Array(await page.pdf({ format: 'A4' })));
    const all = pages.join('\n');
    // Looking at the first page by itself catches a blank or app page ahead of the sheet, which
    // the joined text would hide.
    assert.ok(pages[0].includes('Grade Sheet'), `the first page starts the marksheet: ${pages[0]}`);
    for (const shown of [exam, name, school.name]) assert.ok(all.includes(shown), `prints ${shown}`);
    // These are case-sensitive substring checks on the whole text: "Printed" would trip the check
    // for "Print", but "print" would not.
    for (const app of ['Share', 'Print', 'Back'])
      assert.ok(!all.includes(app), `leaves out "${app}": ${JSON.stringify(pages)}`);
    // Printing over, the frame goes.
    await page.locator('iframe[data-print-frame]').waitFor({ state: 'detached' });
  });
});

e2e('"Share" downloads the marksheet as a PDF named for the student and the exam', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const { name, exam } = await studentAndExam(school.url);
  await signInAsStudent(kit);
  await openMarksheet(page, exam);

  await step('the PDF', async () => {
    const { download, pdf, asked } = await shareAndDownload(page);
    assert.equal(download.suggestedFilename(), `Marksheet - ${name} - ${exam}.pdf`);
    const all = (await pdfPages(pdf)).join('\n');
    for (const shown of ['Grade Sheet', exam, name]) assert.ok(all.includes(shown), `holds ${shown}`);
    // Making it asked nothing of the school nor of anyone else: only the app's own code came.
    const appOrigin = new URL(page.url()).origin;
    // A blob: URL names data held in the browser, so it is no request to a server. Comparing the
    // remaining list with an empty one puts any stray URL in the failure message.
    assert.deepEqual(
      asked.filter((url) => !url.startsWith(appOrigin) && !url.startsWith('blob:')),
      [],
    );
  });
});

e2e('"Share" downloads an invoice as a PDF with its number, lines and total', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const invoices = (await askSchool(school.url, paths.invoices)) as Row[];
  // `chosen` finds the invoice in the app's list, by its invoice_id; `details` supplies what the
  // PDF must say, including the invoice_no used in the file name.
  const { chosen, details } = await invoiceWithLines(school.url, invoices);
  await signInAsStudent(kit);

  await step('open the invoice', async () => {
    await page.getByRole('tab', { name: 'Fees & Invoices' }).click();
    await page.getByRole('button', { name: 'Invoices', exact: true }).click();
    await page.getByText(`Sn.${text(chosen.invoice_id)}`, { exact: true }).click();
    await waitForPath(page, '/student/invoiceDetails');
    await page.getByText('Particulars', { exact: true }).waitFor();
  });

  await step('the PDF', async () => {
    const number = text(details.Invoice_Details.invoice_no);
    const { download, pdf, asked } = await shareAndDownload(page);
    assert.equal(download.suggestedFilename(), `Invoice - ${number}.pdf`);
    const all = (await pdfPages(pdf)).join('\n');
    // Each invoice line adds two strings to look for: a fee head "Tuition" with amount "1500"
    // gives "Tuition" and "Rs. 1500". The match is textual, so "Rs. 1500.00" passes and "Rs.
    // 1,500" does not.
    for (const shown of [
      school.name,
      `Invoice No: ${number}`,
      `Date: ${text(details.Invoice_Details.invoice_date)}`,
      text(details.Invoice_Details.student_name),
      ...details.Invoice_Items.flatMap((item) => [text(item.fee_head), `Rs. ${text(item.amount)}`]),
      'Total Amount',
      `Rs. ${text(details.Invoice_Totals.total_amount)}`,
    ])
      assert.ok(all.includes(shown), `holds "${shown}" in ${all}`);
    const appOrigin = new URL(page.url()).origin;
    assert.deepEqual(
      asked.filter((url) => !url.startsWith(appOrigin) && !url.startsWith('blob:')),
      [],
    );
  });
});

e2e(
  'the marksheet loads in sight, sits light in a dark frame, and grows with the browser zoom',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    const { exam } = await studentAndExam(school.url);
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInAsStudent(kit);

    await step('a loading view while the marksheet is on its way, and no controls yet', async () => {
      // The fault has to be in place before the result is opened, or the marksheet could arrive
      // before the loading view is looked at.
      await inspect.addFault(school.url, { path: paths.marksheet, kind: 'hang' });
      await page.getByText('Result', { exact: true }).click();
      await page.getByText(exam, { exact: true }).click();
      await waitForPath(page, '/student/resultDetails');
      await page.getByText('Loading ...', { exact: true }).waitFor();
      // count() answers at once without waiting, so it means something only after the loading text
      // has been seen.
      assert.equal(await page.getByRole('button', { name: 'Share', exact: true }).count(), 0);
      // The fault is cleared first, so that the request made by the reload gets its answer.
      await inspect.clearFaults(school.url);
      await page.reload();
      await page.frameLocator('iframe').getByText('Grade Sheet').waitFor();
    });

    await step('in dark mode the sheet keeps its light ground inside a dark margin', async () => {
      const grounds = await page.evaluate(() => {
        const frame = document.querySelector('iframe');
        // The margin is the element two levels above the iframe; adding or removing a wrapper
        // changes what is measured.
        const ground = frame?.parentElement?.parentElement;
        const brightness = (element: Element | null | undefined) => {
          // White, "rgb(255, 255, 255)", sums to 765 and "rgb(18, 18, 18)" to 54. A missing
          // element gives NaN, which fails both comparisons below, and a transparent sheet sums to
          // 0 and fails the 700 floor.
          const [r, g, b] = (element ? getComputedStyle(element).backgroundColor : '').match(/\d+/g) ?? [];
          return Number(r) + Number(g) + Number(b);
        };
        return { sheet: brightness(frame), margin: brightness(ground) };
      });
      assert.ok(grounds.sheet > 700 && grounds.margin < 150, JSON.stringify(grounds));
    });

    await step('at 200 % zoom the sheet is drawn twice as wide, not fitted back into the frame', async () => {
      // The sheet's width in the screen's own pixels, when it is wider than `min`; else 0.
      const widerThan = (min: number) => {
        const root = document.querySelector('iframe')?.contentDocument?.documentElement;
        const width = (root?.scrollWidth ?? 0) * window.devicePixelRatio;
        return width > min ? width : 0;
      };
      const before = await page.evaluate(widerThan, 0);
      // The browser's zoom: two screen pixels for each CSS pixel, so half as many CSS pixels across.
      const cdp = await page.context().newCDPSession(page);
      // 210 CSS pixels at a scale of 2 cover 420 screen pixels.
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: 210,
        height: 430,
        deviceScaleFactor: 2,
        mobile: false,
      });
      await page.waitForFunction(() => window.devicePixelRatio === 2);
      // With a width of 400 before, the bar is 720. A sheet still 400 CSS pixels wide now measures
      // 800 and passes; one fitted into 200 measures 400 and times out.
      await page.waitForFunction(widerThan, before * 1.8);
    });
  },
);
