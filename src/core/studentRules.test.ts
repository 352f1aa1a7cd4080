/*
 * Checks the rules that turn raw server answers into the texts and lists the student screens show.
 * The functions are called directly with literal values, without a server or shared state, so the
 * order of the tests does not matter. Filters are tested on records numbered by position, which
 * shows both what was kept and in which order. Answers of the wrong shape, such as an HTML page or
 * null, must give empty results instead of throwing.
 */
import { activeCharges, dueColour } from './fees';
import { invoiceParts, paidText, rupees, serialText } from './invoices';
import { latestNotices } from './notices';
import { asText, routeText, toRouteParams } from './records';
import { publishedResults } from './results';

describe('values shown as received', () => {
  // Only null and undefined become empty text. Zero and false keep their spelling, so a plain
  // falsy check would fail here, and texts keep their spaces and commas.
  it.each([
    ['a text', ' 1,200.50 ', ' 1,200.50 '],
    ['a number', 1200.5, '1200.5'],
    ['zero', 0, '0'],
    ['a flag', false, 'false'],
    ['nothing', null, ''],
    ['a missing field', undefined, ''],
  ])('%s as text', (_case, value, text) => expect(asText(value)).toBe(text));

  it('turns every field of a record into a route parameter of the same name', () => {
    expect(toRouteParams({ notice_id: 4, subject: 'Exam', file: null, flag: true })).toEqual({
      notice_id: '4',
      subject: 'Exam',
      file: '',
      flag: 'true',
    });
  });

  it.each([
    ['a lone high surrogate', 'Exam \uD800', 'Exam \uFFFD'],
    ['a lone low surrogate', '\uDC00 notice', '\uFFFD notice'],
    ['a pair the wrong way round', '\uDC00\uD800', '\uFFFD\uFFFD'],
    ['two high surrogates before a low one', '\uD800\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['a true pair (an emoji) unchanged', 'Holiday \uD83C\uDF89', 'Holiday \uD83C\uDF89'],
    ['a number', 7, '7'],
  ])('carries %s in a route parameter, encodable', (_case, value, text) => {
    expect(routeText(value)).toBe(text);
    expect(() => encodeURIComponent(routeText(value))).not.toThrow();
  });

  it('replaces lone surrogates in the names and values of a record', () => {
    expect(toRouteParams({ 'a\uD800': '\uDFFF', subject: 'ok' })).toEqual({
      'a\uFFFD': '\uFFFD',
      subject: 'ok',
    });
  });
});

describe('the dashboards take the first three notices', () => {
  it.each([
    [
      [5, 4, 3, 2, 1],
      [5, 4, 3],
    ],
    [
      [2, 9],
      [2, 9],
    ],
    [[], []],
  ])('of %p: %p', (ids, shown) => {
    // Takes from the front without sorting: [2, 9] stays in that order, and a list shorter than
    // three comes back whole.
    expect(latestNotices(ids.map((notice_id) => ({ notice_id }))).map((notice) => notice.notice_id)).toEqual(
      shown,
    );
  });

  it.each([
    ['an HTML page', '<html></html>'],
    ['a record', { data: [] }],
    ['nothing', null],
  ])('of %s: none', (_case, answer) => expect(latestNotices(answer)).toEqual([]));
});

describe('fees', () => {
  it('lists only active charges, in any letter case and spacing, in the server order', () => {
    // `n` is the position in the list, so 0, 2, 3 and 5 are kept. 'Inactive' contains the word but
    // does not equal it, the gap inside 'Act ive' is not trimmed away, and the number 7 is passed
    // over.
    const fee_details = ['Active', 'Inactive', 'active', ' ACTIVE ', '', 'Active', 'Act ive', 7].map(
      (status, n) => ({ status, n }),
    );
    expect(activeCharges({ fee_details }).map((charge) => charge.n)).toEqual([0, 2, 3, 5]);
  });

  it.each([[{}], [{ fee_details: 'none' }], ['<html></html>'], [null]])('lists nothing from %p', (summary) =>
    expect(activeCharges(summary)).toEqual([]),
  );

  // The whole word is compared after trimming and ignoring case, so 'Overdue' is green although it
  // ends in "due".
  it.each([
    ['Due', 'red'],
    ['due', 'red'],
    ['DUE', 'red'],
    [' Due\t', 'red'],
    ['Overdue', 'green'],
    ['Paid', 'green'],
    ['', 'green'],
    [undefined, 'green'],
  ])('colours %p %s', (dueOrPaid, colour) => expect(dueColour(dueOrPaid)).toBe(colour));
});

describe('invoices', () => {
  // Labels put a prefix before the value as received: 99.5 is not padded to two decimals, and a
  // missing amount leaves just 'Rs. '.
  it.each([
    [serialText, 7, 'Sn.7'],
    [paidText, 250, 'Paid:250'],
    [paidText, '1,000.00', 'Paid:1,000.00'],
    [rupees, 99.5, 'Rs. 99.5'],
    [rupees, undefined, 'Rs. '],
  ])('%p(%p) reads %p', (label, value, text) => expect(label(value)).toBe(text));

  it('reads the capitalised parts of the details, and empty parts from any other answer', () => {
    const answer = {
      Invoice_Details: { invoice_no: 'A1' },
      Invoice_Items: [{ fee_head: 'Bus', amount: 5 }],
      Invoice_Totals: { total_amount: 7 },
    };
    expect(invoiceParts(answer)).toEqual({
      details: { invoice_no: 'A1' },
      items: [{ fee_head: 'Bus', amount: 5 }],
      totals: { total_amount: 7 },
    });
    // All three parts are present even here, so a screen can read them without checking first.
    expect(invoiceParts('<html></html>')).toEqual({ details: {}, items: [], totals: {} });
  });
});

describe('results', () => {
  it('offers only results published exactly so, in the server order', () => {
    // Unlike the status of a charge, letter case counts here: 'published' and 'PUBLISHED' are left
    // out, which leaves positions 0 and 5.
    const answer = ['Published', 'Unpublished', 'published', 'PUBLISHED', undefined, 'Published'].map(
      (result_publish_status, n) => ({ result_publish_status, n }),
    );
    expect(publishedResults(answer).map((result) => result.n)).toEqual([0, 5]);
  });
});
