/*
 * Feeds five student pages a list answer that mixes one real record with values that are not
 * records, and checks that the record still shows. Each case gives the page to open, the server
 * path it reads, the record and the text that record should produce.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { renderStudent } from '@/testing/app';
import { json, testSchool } from '@/testing/school';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Student' });
beforeEach(() => school.reset());

// Every row reads fields of its record: an item that is not one must not reach a row.
const JUNK = [null, 3, 'text', [], true];

describe('a list answer with items that are not records', () => {
  it.each([
    [
      'the dashboard notices',
      '/student',
      paths.notices,
      { notice_id: 1, subject: 'Sports day' },
      'Sports day',
    ],
    [
      'the notice list',
      '/public/notices',
      paths.notices,
      { notice_id: 2, subject: 'Exam week' },
      'Exam week',
    ],
    ['the invoices', '/student/invoices', paths.invoices, { invoice_id: 31 }, 'Sn.31'],
    [
      'the reservations',
      '/student/reservations',
      paths.reservations,
      { title: 'Muna Madan', status: 'Reserved' },
      'Muna Madan',
    ],
    [
      'the transactions',
      '/student/transactions',
      paths.transactions,
      { book_title: 'Seto Bagh' },
      'Seto Bagh',
    ],
  ])('shows %s without them', async (_case, url, path, record, shown) => {
    // Junk sits on both sides of the record, so a page that gives up at the first bad item, or
    // fails on a trailing null, does not show the text.
    school.reset({ [path]: json([...JUNK, record, null]) });
    await renderStudent(url);
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });
});
