// Every screen that loads from the school: its failure view (a plain line, its own text below, "Try
// again"), the texts of a failure with no answer, and the empty text after an answer with no rows only.
import { fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { renderStudent, renderTeacher, withProfiles } from '@/testing/app';
import { failureTexts } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import { until } from '@/testing/waits';
import { paths } from '../../e2e/paths';

/**
 * One school for each portal, shared by all the cases; open() resets the one it needs, so a case
 * does not depend on the replies of the case before it.
 */
const student = testSchool({ role: 'Student' });
const teacher = testSchool({ role: 'Teacher' });

/**
 * The detail line each screen must show when the connection is dropped, whatever its own way of
 * showing a refusal.
 */
const NO_ANSWER = "Could not reach the school's server. Check the connection and try again.";
/**
 * One and the same refusal goes to every screen. How much of it a screen prints differs, from the
 * bare message to the JSON body or the whole answer, and the `refused` column records that.
 */
const REFUSED = json({ error: 'Closed today' }, 500);

/**
 * One row drives two tests, a refusal and a missing answer, and a third for the empty list where
 * `empty` is set.
 */
interface Case {
  portal: 'student' | 'teacher';
  path: string;
  /**
   * The endpoint whose reply the test replaces and whose requests it counts. It has to be the one
   * behind the failure view: for the dashboards that is the notices.
   */
  data: string;
  /**
   * Must be the whole text of the line, since failureLines looks it up by equality and not as a
   * part of a longer text.
   */
  plain: string;
  /** What the screen shows below the plain line after the answer REFUSED: its own text, or nothing. */
  refused: string | RegExp | null;
  /** The screen's text after an answer with no rows. */
  empty?: string;
}

const RESULT = 'result_id=1&exam_id=71';
/**
 * Shared by the mark, remark and attendance entry pages, which are all opened with the same full
 * selection.
 */
const SELECTION =
  'class_id=5&year_id=3&faculty_id=1&level_id=2&program_id=2&section_id=10&exam_id=71&subject_id=33';
const CASES: [string, Case][] = [
  [
    'fees',
    {
      portal: 'student',
      path: '/student/fees',
      data: paths.fees,
      plain: 'Could not load your fees.',
      refused: '{"error":"Closed today"}',
    },
  ],
  [
    'notices',
    {
      portal: 'student',
      path: '/public/notices',
      data: paths.notices,
      plain: 'Could not load the notices.',
      // The whole failed answer, status and headers too.
      refused: /^\{"status":500,"headers":\{.*\},"data":\{"error":"Closed today"\}\}$/,
      empty: 'No notices yet.',
    },
  ],
  [
    'invoices',
    {
      portal: 'student',
      path: '/student/invoices',
      data: paths.invoices,
      plain: 'Could not load your invoices.',
      refused: 'Closed today',
      empty: 'No invoices yet.',
    },
  ],
  [
    'invoice details',
    {
      portal: 'student',
      path: '/student/invoiceDetails?invoice_id=7',
      data: paths.invoice,
      plain: 'Could not load this invoice.',
      refused: '{"error":"Closed today"}',
    },
  ],
  [
    'results',
    {
      portal: 'student',
      path: '/student/result',
      data: paths.results,
      plain: 'Could not load your results.',
      refused: '{"error":"Closed today"}',
      empty: 'No results published yet.',
    },
  ],
  [
    'marksheet',
    {
      portal: 'student',
      path: `/student/resultDetails?${RESULT}`,
      data: paths.marksheet,
      plain: 'Could not load the marksheet.',
      refused: null,
    },
  ],
  [
    'book detail',
    {
      portal: 'student',
      path: '/student/bookdetails?bookId=1',
      data: paths.bookDetail,
      plain: 'Could not load this book.',
      refused: '{"error":"Closed today"}',
    },
  ],
  [
    'reservations',
    {
      portal: 'student',
      path: '/student/reservations',
      data: paths.reservations,
      plain: 'Could not load your reservations.',
      refused: '{"error":"Closed today"}',
      empty: 'You have no reservation status currently.',
    },
  ],
  [
    'transactions',
    {
      portal: 'student',
      path: '/student/transactions',
      data: paths.transactions,
      plain: 'Could not load your transactions.',
      refused: 'Closed today',
      empty: 'You have no transactions.',
    },
  ],
  [
    'transaction log',
    {
      portal: 'student',
      path: '/student/transactiondetails?book_transaction_id=5',
      data: paths.transactionLog,
      plain: 'Could not load this transaction.',
      refused: 'Closed today',
    },
  ],
  [
    'student profile',
    {
      portal: 'student',
      path: '/student/profile',
      data: paths.studentInfo,
      plain: 'Could not load your profile.',
      refused: 'Closed today',
    },
  ],
  [
    'student dashboard',
    {
      portal: 'student',
      path: '/student/dashboard',
      data: paths.notices,
      plain: 'Could not load the latest notices.',
      refused: null,
    },
  ],
  [
    'circulars',
    {
      portal: 'teacher',
      path: '/teacher/circular',
      data: paths.circulars,
      plain: 'Could not load the circulars.',
      refused: /^\{"status":500,"headers":\{.*\},"data":\{"error":"Closed today"\}\}$/,
      empty: 'No circulars yet.',
    },
  ],
  [
    'circular detail',
    {
      portal: 'teacher',
      path: '/teacher/circulardetail?circular_id=1',
      data: paths.circular,
      plain: 'Could not load this circular.',
      refused: 'Closed today',
    },
  ],
  [
    'teacher profile',
    {
      portal: 'teacher',
      path: '/teacher/profile',
      data: paths.teacherProfile,
      plain: 'Could not load your profile.',
      refused: 'flex: Closed today',
    },
  ],
  [
    'mark entry',
    {
      portal: 'teacher',
      path: `/teacher/markentrypage?${SELECTION}`,
      data: paths.marks,
      plain: 'Could not load the mark sheet.',
      refused: '{"error":"Closed today"}',
    },
  ],
  [
    'remark entry',
    {
      portal: 'teacher',
      path: `/teacher/remarkentrypage?${SELECTION}`,
      data: paths.remarks,
      plain: 'Could not load the remarks.',
      refused: 'Error: Closed today',
    },
  ],
  [
    'manual attendance',
    {
      portal: 'teacher',
      path: `/teacher/manualattendancepage?${SELECTION}`,
      data: paths.manualAttendance,
      plain: 'Could not load the attendance sheet.',
      refused: 'Closed today',
    },
  ],
  [
    'teacher dashboard',
    {
      portal: 'teacher',
      path: '/teacher/dashboard',
      data: paths.notices,
      plain: 'Could not load the latest notices.',
      refused: null,
    },
  ],
];

async function open({ portal, path, data }: Case, reply: Parameters<typeof json>[0] | 'drop' | object) {
  const school = portal === 'student' ? student : teacher;
  // The reply has to be in place before the render, because opening the screen is what sends the
  // request. The cast is needed as the key is only known at run time.
  school.reset({ [data]: reply as never });
  if (portal === 'student') await renderStudent(path, withProfiles);
  else await renderTeacher(path, withProfiles);
  // Handed back so that the caller can count the requests this portal's school received.
  return school;
}

/** The plain line and what follows it, up to and with "Try again". */
function failureLines(texts: string[], plain: string): string[] {
  // Looking for "Try again" from `start` on skips one that stands earlier on the page. With
  // ['Fees', plain, 'Closed today', 'Try again', 'Home'] start is 1 and the button is at 3, so
  // slice(1, 4) gives three lines. Without a button the end becomes -1 + 1 = 0 and the result is
  // empty, which fails the expectations below.
  const start = texts.indexOf(plain);
  return texts.slice(start, texts.indexOf('Try again', start) + 1);
}

// On later tests spyOn hands back the spy that is already there, with its old calls, so they are
// cleared for the "not called" check.
beforeEach(() => jest.spyOn(Alert, 'alert').mockClear());

describe.each(CASES)('%s', (_name, screenCase) => {
  it('after a refusal says so plainly with its own text below, and "Try again" asks again', async () => {
    const school = await open(screenCase, REFUSED);
    const lines = failureLines(await failureTexts(screenCase.plain), screenCase.plain);
    // A null means the screen adds no detail of its own: the button must follow the plain line
    // directly.
    if (screenCase.refused === null) expect(lines).toEqual([screenCase.plain, 'Try again']);
    else {
      expect(lines).toHaveLength(3);
      // toMatch takes a string as a part to be found and a RegExp as a pattern, so one column can
      // hold both. The length check before it makes sure that there is just one detail line.
      expect(lines[1]).toMatch(screenCase.refused);
    }
    expect(Alert.alert).not.toHaveBeenCalled();
    // Counted before the press, so the test asks for one request more than before, for example 1
    // and then 2, and not for a fixed total.
    const asked = school.received(screenCase.data).length;
    await fireEvent.press(screen.getAllByText('Try again')[0]);
    await until(() => expect(school.received(screenCase.data)).toHaveLength(asked + 1));
  });

  it('after no answer is never blank: it says what went wrong', async () => {
    await open(screenCase, 'drop');
    const lines = failureLines(await failureTexts(screenCase.plain), screenCase.plain);
    // Also holds for the screens with `refused: null`: they stay silent about a refusal's details
    // but do explain a missing answer.
    expect(lines).toEqual([screenCase.plain, NO_ANSWER, 'Try again']);
  });

  // Decided while the tests are being registered, so a case without an empty text gets no third
  // test. The local constant keeps the type narrowed to string inside the callback.
  if (screenCase.empty !== undefined) {
    const empty = screenCase.empty;
    it(`shows "${empty}" only after an answer with no rows`, async () => {
      // The delay leaves a time in which the screen is drawn but has no answer yet. The empty text
      // must be absent then, or users would read "none" while the list is still loading.
      const school = await open(screenCase, { body: '[]', delayMs: 300 });
      expect(screen.queryByText(empty)).toBeNull();
      await failureTexts(empty);
      // A single request shows that the empty text came from the first answer and not from asking
      // again.
      expect(school.received(screenCase.data)).toHaveLength(1);
    });
  }
});
