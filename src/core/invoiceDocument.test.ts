/*
 * Checks the printable invoice by reading its html back the way a reader would. Each case builds
 * an answer, passes it to `invoiceDocument`, and compares the visible texts in order, the set of
 * tags used and the file name. Because the tag set is the same for every case, a server value that
 * slipped through as markup would show up as an extra tag or a changed text.
 */
import { invoiceDocument } from './invoiceDocument';

/**
 * Just these five are turned back, so a sent `&nbsp;` reads as sent only if its ampersand was
 * escaped in the html.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/** The texts a reader sees, in order: tags taken out, entities read. */
const shownTexts = (html: string) =>
  html
    .replace(/<style[\s\S]*?<\/style>|<title[\s\S]*?<\/title>/g, '')
    .split(/<[^>]*>/)
    .map((text) => text.replace(/&(amp|lt|gt|quot|#39);/g, (_m, name: string) => ENTITIES[name]).trim())
    .filter(Boolean);

/** The tags the page is made of. */
const tagNames = (html: string) =>
  new Set([...html.matchAll(/<\/?([a-zA-Z0-9!]+)/g)].map(([, tag]) => tag.toLowerCase()));

const answer = (details: object, items: object[], total: unknown) => ({
  Invoice_Details: details,
  Invoice_Items: items,
  Invoice_Totals: { total_amount: total },
});

const LONG_NAME = 'Aishwarya Laxmi Devi Rajya Lakshmi Shah Thakuri Bikram Bahadur '.repeat(4).trim();
/**
 * Closes the table and brings `script` and `img`, two tags absent from the expected set.
 */
const HOSTILE = '</td></tr></table><script>steal(document.cookie)</script><img src=x onerror=steal()>';

describe('the invoice document', () => {
  // In the first case the lines add up to 2300.50 but the total sent is 2000, and 2000 must be
  // shown: the document never sums the lines.
  it.each([
    [
      'an invoice with two lines',
      "St. Mary's Higher Secondary School",
      answer(
        { student_name: 'Asha Rai', invoice_no: 'INV-7', invoice_date: '2082-01-15' },
        [
          { fee_head: 'Tuition Fee', amount: 1500 },
          { fee_head: 'Bus Fee', amount: '800.50' },
        ],
        2000,
      ),
      ['Tuition Fee', 'Rs. 1500', 'Bus Fee', 'Rs. 800.50'],
      'Invoice - INV-7.pdf',
    ],
    [
      'an invoice without lines, the total as sent',
      'Ánanda Kuti Vidyapeeth',
      answer({ student_name: LONG_NAME, invoice_no: 12, invoice_date: '२०८२/०१/१५' }, [], '0.00'),
      [],
      'Invoice - 12.pdf',
    ],
    [
      'values that are markup',
      'School <b>&</b> "College"',
      answer(
        { student_name: HOSTILE, invoice_no: '<i>9</i>', invoice_date: '&nbsp;' },
        [{ fee_head: HOSTILE, amount: '<b>1</b>' }],
        "' OR 1=1",
      ),
      [HOSTILE, 'Rs. <b>1</b>'],
      'Invoice - -i-9--i-.pdf',
    ],
    ['an answer missing its parts', undefined, null, [], 'Invoice.pdf'],
  ])('%s', (_case, school, invoice, lines, fileName) => {
    const document = invoiceDocument(school, invoice);
    const details = (invoice?.Invoice_Details ?? {}) as Record<string, unknown>;
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    const total = text((invoice?.Invoice_Totals as { total_amount?: unknown } | undefined)?.total_amount);
    // The expected texts are trimmed and emptied of blanks just as `shownTexts` does. For a null
    // answer the school drops out and `Rs. ` becomes `Rs.`.
    expect(shownTexts(document.html)).toEqual(
      [
        text(school),
        'Invoice',
        'To',
        text(details.student_name),
        `Invoice No: ${text(details.invoice_no)}`,
        `Date: ${text(details.invoice_date)}`,
        'Particulars',
        'Amount',
        ...lines,
        'Total Amount',
        `Rs. ${total}`,
      ]
        .map((shown) => shown.trim())
        .filter(Boolean),
    );
    // Nothing the server sent becomes markup of its own.
    expect([...tagNames(document.html)].sort()).toEqual([
      '!doctype',
      'body',
      'br',
      'div',
      'h1',
      'h2',
      'head',
      'html',
      'meta',
      'span',
      'style',
      'table',
      'td',
      'th',
      'title',
      'tr',
    ]);
    // Characters such as `<`, `>` and `/` each become a dash, so `<i>9</i>` gives `-i-9--i-`.
    expect(document.fileName).toBe(fileName);
  });
});
