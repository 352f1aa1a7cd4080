/*
 * Checks the path from the list of exam results to the marksheet of one of them. The list must
 * show only published results and tell an empty list from a failed one; pressing a result sends
 * its fields as a query, and the HTML that comes back is shown in a web view behind a content
 * policy. The marksheet tests also cover failure, loading, and what the web view may open. Each
 * test sets the replies of the shared test school before it renders a page.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { renderStudent, renderStudentNow } from '@/testing/app';
import { failureTexts, pageTexts } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import { settle } from '@/testing/waits';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Student' });

/**
 * The status is optional so that a result without one can be built; the other fields are fixed
 * because the marksheet request must carry them along.
 */
const result = (exam_name: string, result_publish_status?: string) => ({
  exam_name,
  result_publish_status,
  exam_id: 12,
  class_id: 3,
  year: '2081',
});

/**
 * Reads the HTML handed to the web view, policy included; it throws while there is no web view, so
 * callers wait for it first.
 */
const marksheetHtml = () => screen.getByTestId('html-view').props.source.html;
/** The policy the phone's web view puts before the school's page: its pictures and styles, nothing else. */
const policy = () =>
  `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src ${school.url} data:; ` +
  `style-src ${school.url} data: 'unsafe-inline'; font-src ${school.url} data:; form-action 'none'; base-uri 'none'">`;

beforeEach(() => school.reset());

describe('the results list', () => {
  it('is loading until the answer comes', async () => {
    // A delay of a minute keeps the answer pending for the whole test, so the loading text cannot
    // be replaced before it is checked.
    school.reset({ [paths.results]: { body: '[]', delayMs: 60_000 } });
    await renderStudentNow('/student/result');
    expect(screen.getByText('Loading ...')).toBeTruthy();
  });

  it('lists only the results published exactly so, in the server order', async () => {
    school.reset({
      [paths.results]: json([
        result('Final', 'Published'),
        result('Mid term', 'Unpublished'),
        result('First term', 'published'),
        result('Unit test', undefined),
        result('Second term', 'Published'),
      ]),
    });
    await renderStudent('/student/result');
    await screen.findByText('Final');
    // Of the five results two remain: "published" in lower case, "Unpublished" and a missing
    // status are all left out. Comparing the whole page also proves the order and that nothing
    // else is shown.
    expect(pageTexts()).toEqual(['Results', 'Final', 'Second term']);
    expect(school.received(paths.results)[0].headers.authorization).toBe('Bearer tok-student');
  });

  // An error status gives the failure page with the answer's body as it came, JSON included, and a
  // way to try again. An HTML page in place of the list is treated as an empty list, not as a
  // failure.
  it.each([
    ['none published', json([result('Final', 'PUBLISHED')]), ['Results', 'No results published yet.']],
    [
      'a JSON error answer',
      json({ error: 'No results' }, 500),
      ['Could not load your results.', '{"error":"No results"}', 'Try again'],
    ],
    [
      'a text error answer',
      { status: 500, type: 'text/plain', body: 'Results are closed' },
      ['Could not load your results.', 'Results are closed', 'Try again'],
    ],
    ['an HTML page', { type: 'text/html', body: '<html></html>' }, ['Results', 'No results published yet.']],
  ])('with %s shows %p', async (_case, reply, texts) => {
    school.reset({ [paths.results]: reply });
    await renderStudent('/student/result');
    await failureTexts(texts[0]);
    // In the empty cases the first text is just the heading, which can be there before the answer
    // has been handled, so the page must come to rest before it is compared as a whole.
    await settle();
    expect(pageTexts()).toEqual(texts);
  });
});

describe('the marksheet', () => {
  it('sends every field of the chosen result and shows the page the server renders', async () => {
    school.reset({
      [paths.results]: json([result('Final', 'Published'), result('Second term', 'Published')]),
      [paths.marksheet]: { type: 'text/html', body: '<html><body><h1>Marksheet</h1></body></html>' },
    });
    await renderStudent('/student/result');
    await fireEvent.press(await screen.findByText('Second term'));
    await waitFor(() => expect(marksheetHtml()).toContain('<h1>Marksheet</h1>'));
    // An exact match shows that the policy stands before the school's own markup and that the
    // markup itself is unchanged.
    expect(marksheetHtml()).toBe(`${policy()}<html><body><h1>Marksheet</h1></body></html>`);
    const request = school.received(paths.marksheet)[0];
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    expect(request.headers.authorization).toBe('Bearer tok-student');
    // Numbers arrive as text in a query, so the exam_id 12 is expected as '12'.
    expect(Object.fromEntries(request.query)).toEqual({
      exam_name: 'Second term',
      result_publish_status: 'Published',
      exam_id: '12',
      class_id: '3',
      year: '2081',
    });
    // Building an object folds repeated names into one, so the count is what shows that no field
    // was sent twice.
    expect(request.query).toHaveLength(5);
  });

  it.each([
    ['an error answer', json({ error: 'No marksheet' }, 500)],
    ['no answer', 'drop' as const],
  ])('says it could not load after %s, with nothing to share or print', async (_case, reply) => {
    // The details page is opened directly by its URL, so the results list plays no part in this
    // failure.
    school.reset({ [paths.marksheet]: reply });
    await renderStudent('/student/resultDetails?exam_name=Final');
    await failureTexts('Could not load the marksheet.');
    expect(screen.queryByTestId('html-view')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
  });

  it('loads nothing but its page; a link pressed in it opens in the browser', async () => {
    school.reset({
      [paths.marksheet]: { type: 'text/html', body: '<a href="https://school.example.org/rules">Rules</a>' },
    });
    await renderStudent('/student/resultDetails?exam_name=Final');
    await waitFor(() => expect(marksheetHtml()).toContain('Rules'));
    const view = screen.getByTestId('html-view').props;
    expect(view.javaScriptEnabled).toBe(false);
    // Replaces the real call, so that pressing the link opens nothing and the address can be read
    // from the spy.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    expect(view.onShouldStartLoadWithRequest({ url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(open).not.toHaveBeenCalled();
    const link = { url: 'https://school.example.org/rules', isTopFrame: true, navigationType: 'click' };
    // Returning false keeps the web view on the marksheet, while the address goes to Linking
    // instead. The earlier about:blank request is allowed and must not reach Linking.
    expect(view.onShouldStartLoadWithRequest(link)).toBe(false);
    expect(open.mock.calls).toEqual([['https://school.example.org/rules']]);
  });

  it('is loading until the page comes, then offers it to share and to print', async () => {
    school.reset({ [paths.marksheet]: { type: 'text/html', body: '<p>Marksheet</p>', delayMs: 300 } });
    await renderStudentNow('/student/resultDetails?exam_name=Final');
    expect(screen.getByText('Loading ...')).toBeTruthy();
    // Share and Print depend on the marksheet having arrived, so they must be absent during the
    // 300 ms wait and present after it.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await screen.findByRole('button', { name: 'Share' });
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
    expect(marksheetHtml()).toBe(`${policy()}<p>Marksheet</p>`);
  });
});
