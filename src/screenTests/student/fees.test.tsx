/*
 * Exercises the student's fees tab, the charge detail, the invoice list and the invoice details
 * against a test school server. Each test sets the answers by path, opens a route, and compares
 * the texts, colours and search parameters with what the server sent, along with the method, token
 * and query of the requests. The amounts mix numbers and strings because the screens are expected
 * to show them as received and to add nothing up. The shared `school` and the alert spy are
 * cleared before each test.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { renderStudent, renderStudentNow } from '@/testing/app';
import { failureTexts, pageTexts, shownTexts } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import { settle } from '@/testing/waits';
import { palettes } from '@/views/theme';
import { paths } from '../../../e2e/paths';

// The screens render in the light set under test.
const colours = palettes.light;

const school = testSchool({ role: 'Student' });

/**
 * The amounts agree with each other, 1500 less 100 being 1400, but differ in type: `amount` is a
 * number while `due_amount` and `rate` are strings.
 */
const charge = (fee_head: string, status: string, due_or_paid: string) => ({
  status,
  fee_head,
  month: 'Baisakh',
  class_name: 'Grade 9',
  amount: 1500,
  due_or_paid,
  rate: '1500.00',
  paid_amount: 0,
  discount_amount: 100,
  due_amount: '1400',
});
/**
 * The totals have no relation to the charges passed in, so a total added up on the device would
 * stand out: four charges of 1500 make 6000, not 45000. Called without an argument, `fee_details`
 * is undefined, which JSON leaves out.
 */
const summary = (fee_details?: unknown[]) => ({
  total_amount: 45000,
  total_paid_amount: '30000.50',
  total_due_amount: 14999.5,
  fee_details,
});

/**
 * A style may be a nested array, so it is flattened first, which lets later entries win as they do
 * on screen. A node without a style gives undefined.
 */
const colourOf = (node: TestInstance) => StyleSheet.flatten(node.props.style)?.color;

beforeEach(() => {
  // Spying again on a method that is already spied on returns the same mock with its old calls,
  // hence the clearing.
  jest.spyOn(Alert, 'alert').mockClear();
  school.reset();
});

describe('the fees tab', () => {
  it('is loading until the answer comes, then lists only the active charges under the server totals', async () => {
    // "active" and "Active " count as active, so letter case and outer spaces do not matter. Only
    // Bus, with "Inactive", drops out of the list.
    school.reset({
      [paths.fees]: json(
        summary([
          charge('Tuition', 'Active', 'Due'),
          charge('Bus', 'Inactive', 'Due'),
          charge('Lab', 'active', 'Paid'),
          charge('Exam', 'Active ', 'Due'),
          charge('Sports', 'Active', 'due'),
        ]),
      ),
    });
    await renderStudentNow('/student/fees');
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await screen.findByText('Total: 45000');
    // The string '30000.50' keeps its last zero, which it would lose if it were turned into a
    // number.
    expect(shownTexts(/^(Total|Paid|Due): /)).toEqual(['Total: 45000', 'Paid: 30000.50', 'Due: 14999.5']);
    expect(shownTexts(/^(Tuition|Bus|Lab|Exam|Sports)/)).toEqual([
      'Tuition Baisakh',
      'Lab Baisakh',
      'Exam Baisakh',
      'Sports Baisakh',
    ]);
    const request = school.received(paths.fees)[0];
    expect(request).toMatchObject({ method: 'POST', body: '' });
    expect(request.headers.authorization).toBe('Bearer tok-student');
  });

  it.each([
    ['Due', colours.red],
    ['due', colours.red],
    ['Paid', colours.green],
    ['Due ', colours.red],
  ])('colours "%s" whatever its letter case and spacing', async (dueOrPaid, colour) => {
    school.reset({ [paths.fees]: json(summary([charge('Tuition', 'Active', dueOrPaid)])) });
    await renderStudent('/student/fees');
    const status = await screen.findByText(dueOrPaid);
    expect(colourOf(status)).toBe(colour);
  });

  // The detail line is the answer's body written as JSON. That is why the HTML page, being a plain
  // string, appears inside double quotes. With no answer there is no body, so a sentence about the
  // connection takes its place.
  it.each([
    ['an error answer', json({ error: 'Fees are closed' }, 500), '{"error":"Fees are closed"}'],
    [
      'an HTML error page',
      { status: 502, type: 'text/html', body: '<h1>Bad gateway</h1>' },
      '"<h1>Bad gateway</h1>"',
    ],
    [
      'no answer',
      'drop' as const,
      "Could not reach the school's server. Check the connection and try again.",
    ],
  ])(
    'after %s says so plainly, with its own text below and "Try again", which loads',
    async (_case, reply, detail) => {
      school.reset({ [paths.fees]: reply });
      await renderStudent('/student/fees');
      expect(await failureTexts('Could not load your fees.')).toEqual([
        'Could not load your fees.',
        detail,
        'Try again',
      ]);
      // Only this path gets a new answer, and it must be in place before the press, which sends
      // the next request at once.
      school.answer(paths.fees, json(summary([charge('Tuition', 'Active', 'Due')])));
      await fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Total: 45000')).toBeTruthy();
      expect(screen.queryByText('Could not load your fees.')).toBeNull();
    },
  );

  it.each([
    ['no answer', 'drop' as const, 3],
    ['a server briefly away', { status: 503 }, 3],
    ['a refusal', json({ error: 'Fees are closed' }, 500), 1],
  ])('after %s asks %p times in all', async (_case, failure, times) => {
    let asked = 0;
    // The first two requests get the failure and the third a good summary. A dropped connection or
    // a 503 is asked again until that third answer loads the page; a 500 is not repeated, so
    // `asked` stays at 1.
    school.reset({ [paths.fees]: () => (++asked === 3 ? json(summary([])) : failure) });
    await renderStudent('/student/fees');
    // The text to wait for depends on the case: the totals where the third try succeeds, the
    // failure message where there is just one.
    await failureTexts(times === 3 ? 'Total: 45000' : 'Could not load your fees.');
    expect(asked).toBe(times);
  });

  it.each([
    ['no charges', json(summary([]))],
    ['no charge list', json(summary(undefined))],
  ])('shows the totals with %s', async (_case, reply) => {
    school.reset({ [paths.fees]: reply });
    await renderStudent('/student/fees');
    await screen.findByText('Total: 45000');
    expect(shownTexts(/Baisakh/)).toEqual([]);
  });

  it('survives an HTML page where the summary was expected', async () => {
    school.reset({ [paths.fees]: { type: 'text/html', body: '<html>login</html>' } });
    await renderStudent('/student/fees');
    // The body is a string without any of the summary's fields, so the label stands with nothing
    // after it.
    expect(await screen.findByText('Total: ')).toBeTruthy();
  });

  it('opens a charge with all its fields and shows them in full', async () => {
    // Takes the discount out of the charge, so the parameter is absent from the URL rather than
    // empty.
    const { discount_amount: _left, ...withoutDiscount } = charge('Tuition', 'Active', 'Due');
    school.reset({ [paths.fees]: json(summary([withoutDiscount])) });
    await renderStudent('/student/fees');
    await fireEvent.press(await screen.findByText('Tuition Baisakh'));
    await settle();
    expect(screen).toHavePathname('/student/feeDetail');
    expect(screen).toHaveSearchParams({
      status: 'Active',
      fee_head: 'Tuition',
      month: 'Baisakh',
      class_name: 'Grade 9',
      amount: '1500',
      due_or_paid: 'Due',
      rate: '1500.00',
      paid_amount: '0',
      due_amount: '1400',
    });
    // "Status" shows `due_or_paid`, not the charge's own `status`, which is "Active" here, and
    // "Total Amount" shows `amount`.
    expect(pageTexts()).toEqual([
      'Tuition',
      'For Baisakh',
      // No discount sent: its value is empty.
      ...['Class', 'Grade 9', 'Status', 'Due', 'Rate', '1500.00', 'Paid amount', '0', 'Discount Amount'],
      ...['Total Amount', '1500', 'Due Amount', '1400'],
    ]);
    expect(colourOf(screen.getByText('Due'))).toBe(colours.red);
    expect(colourOf(screen.getByText('1400'))).toBe(colours.red);
  });

  it('colours the status on the detail page whatever its letter case', async () => {
    // Opened by its URL with just three fields, so the colours must follow from the parameters and
    // not from the fees tab. The due amount takes the colour of the status.
    await renderStudent('/student/feeDetail?fee_head=Bus&due_or_paid=DUE&due_amount=5');
    expect(colourOf(screen.getByText('DUE'))).toBe(colours.red);
    expect(colourOf(screen.getByText('5'))).toBe(colours.red);
  });
});

describe('the invoices', () => {
  // The ids fall from 7 to 3, so sorting upwards would swap the rows. The second amount holds a
  // comma, which number parsing would not survive.
  const invoices = [
    { invoice_id: 7, invoice_date: '2081-02-03', paid_amount: 250, extra: 'x' },
    { invoice_id: 3, invoice_date: '2081-01-09', paid_amount: '1,000' },
  ];

  it('lists every invoice in the server order, labels run into their values', async () => {
    school.reset({ [paths.invoices]: json(invoices) });
    await renderStudent('/student/invoices');
    expect(await screen.findByText('Sn.7')).toBeTruthy();
    // The number after "Sn." is the invoice's id, not its place in the list: the first row shows
    // 7.
    expect(shownTexts(/^(Sn\.|Paid:)/)).toEqual(['Sn.7', 'Paid:250', 'Sn.3', 'Paid:1,000']);
    expect(screen.getByText('Invoices')).toBeTruthy();
    expect(school.received(paths.invoices)[0].headers.authorization).toBe('Bearer tok-student');
  });

  it('opens an invoice and asks for its details by its id', async () => {
    school.reset({
      [paths.invoices]: json(invoices),
      [paths.invoice]: json({
        Invoice_Details: { student_name: 'Sita Rai', invoice_no: 'INV-7', invoice_date: '2081-02-03' },
        Invoice_Items: [
          { fee_head: 'Tuition', amount: 100 },
          { fee_head: 'Bus', amount: '50.5' },
        ],
        Invoice_Totals: { total_amount: 999 },
      }),
    });
    await renderStudent('/student/invoices');
    await fireEvent.press(await screen.findByText('Sn.7'));
    await screen.findByText('Sita Rai');
    // Only the id goes out, as the string '7'; the details come from the answer and not from the
    // tapped row.
    expect(school.received(paths.invoice)[0].query).toEqual([['invoice_id', '7']]);
    expect(school.received(paths.invoice)[0].headers.authorization).toBe('Bearer tok-student');
    expect(shownTexts(/^(Invoice No|Date): /)).toEqual(['Invoice No: INV-7', 'Date: 2081-02-03']);
    expect(shownTexts(/^Rs\. /)).toEqual(['Rs. 100', 'Rs. 50.5', 'Rs. 999']);
    expect(screen.getByText('Particulars')).toBeTruthy();
    expect(screen.getByText('Total Amount')).toBeTruthy();
  });
});

describe('the invoice details', () => {
  const open = () => renderStudent('/student/invoiceDetails?invoice_id=7');

  it('is loading until the answer comes', async () => {
    school.reset({ [paths.invoice]: { body: '{}', delayMs: 60_000 } });
    await renderStudentNow('/student/invoiceDetails?invoice_id=7');
    expect(screen.getByText('Loading ...')).toBeTruthy();
  });

  it('shows the body of an error answer as JSON text, with nothing to share or print', async () => {
    school.reset({ [paths.invoice]: json({ error: 'No such invoice' }, 404) });
    await open();
    expect(await screen.findByText('{"error":"No such invoice"}')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
  });

  // A total of 0 must show as "Rs. 0", while a missing one leaves nothing after "Rs. ". Treating
  // both alike would break one of the two cases.
  it.each([
    ['no lines', { Invoice_Details: {}, Invoice_Items: [], Invoice_Totals: { total_amount: 0 } }, 'Rs. 0'],
    ['an answer without its parts', {}, 'Rs. '],
  ])('shows the header and total rows with %s', async (_case, body, total) => {
    school.reset({ [paths.invoice]: json(body) });
    await open();
    await screen.findByText('Particulars');
    expect(screen.getByText('Total Amount')).toBeTruthy();
    expect(shownTexts(/^Rs\./)).toEqual([total]);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
  });
});
