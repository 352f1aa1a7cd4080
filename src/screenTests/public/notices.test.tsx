/*
 * Drives the notice screens by URL and by taps against a test school server, from the dashboard's
 * first three notices to the full list, a single notice and its picture. A test sets the answer
 * for the notices path, renders a route, waits for the request or the rows, then compares the
 * shown texts, image sources, path and search parameters. The one `school` object is shared, so it
 * is reset before each test. A test that needs its own answers resets it again before rendering,
 * because opening the page sends the request.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FIRST_ROWS } from '@/views/HeadedList';

import { renderStudent, renderStudentNow } from '@/testing/app';
import { failureTexts, pageTexts, shownTexts } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import { settle, until } from '@/testing/waits';
import { imageUri, shownImages } from '@/testing/hostElements';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Student' });

/**
 * Every field but the date is built from `n`, so an expected value can be worked out from the
 * number alone: notice 2 has the file "/files/2.png" and the extra 20.
 */
const notice = (n: number) => ({
  notice_id: n,
  subject: `Notice ${n}`,
  notice_date: '2081-01-01',
  designation: `Desk ${n}`,
  description: `Body of notice ${n}`,
  notice_file: `/files/${n}.png`,
  extra: n * 10,
});
const notices = (...ids: number[]) => ids.map(notice);

/** The notice headlines shown, top to bottom. */
const shownSubjects = () => shownTexts(/^Notice \d+$/);
const imageSources = () => shownImages().map(imageUri);

beforeEach(() => school.reset());

describe('the dashboard notices', () => {
  // The order 5, 9, 1, 7, 3 is unsorted on purpose: sorting upwards would show 1, 3, 5 and
  // downwards 9, 7, 5, so only the untouched server order gives 5, 9, 1.
  it.each([
    ['five notices', json(notices(5, 9, 1, 7, 3)), ['Notice 5', 'Notice 9', 'Notice 1']],
    ['one notice', json(notices(4)), ['Notice 4']],
    ['no notices', json([]), []],
    ['an error answer', json({ error: 'down' }, 500), []],
    ['no answer', 'drop' as const, []],
    ['an HTML page', { type: 'text/html', body: '<html><body>oops</body></html>' }, []],
  ])(
    'with %s show the first three in the server order, the heading and the button',
    async (_case, reply, shown) => {
      school.reset({ [paths.notices]: reply });
      await renderStudent('/student');
      // The failing and empty cases leave no row to wait for. Without waiting for the request and
      // then settling, their empty list would match before the answer had any chance to show.
      await waitFor(() => expect(school.received(paths.notices)).toHaveLength(1));
      await settle();
      expect(shownSubjects()).toEqual(shown);
      expect(screen.getByText('Latest Notices')).toBeTruthy();
      expect(screen.getByText('All Notices')).toBeTruthy();
      expect(screen.getByText('Result')).toBeTruthy();
      expect(school.received(paths.notices)[0].headers.authorization).toBeUndefined();
    },
  );

  it('opens the second notice with all its fields, and its picture full screen', async () => {
    school.reset({ [paths.notices]: json(notices(1, 2, 3)) });
    await renderStudent('/student');
    await waitFor(() => expect(shownSubjects()).toHaveLength(3));
    await fireEvent.press(screen.getByText('Notice 2'));
    await settle();
    expect(screen).toHavePathname('/public/noticedetail');
    // Search parameters are strings, so the numbers 2 and 20 come back as '2' and '20'. The field
    // `extra` shows that the whole notice is handed on, not a chosen set of fields.
    expect(screen).toHaveSearchParams({
      notice_id: '2',
      subject: 'Notice 2',
      notice_date: '2081-01-01',
      designation: 'Desk 2',
      description: 'Body of notice 2',
      notice_file: '/files/2.png',
      extra: '20',
    });
    expect(screen.getByText('Body of notice 2')).toBeTruthy();
    expect(imageSources()).toEqual([`${school.url}/files/2.png`]);

    await fireEvent.press(screen.getByLabelText('Open picture'));
    await settle();
    expect(screen).toHavePathname('/public/gallery');
    expect(imageSources()).toContain(`${school.url}/files/2.png`);
    // Pages further down the stack can have a "Back" of their own in the tree, so the last match
    // is pressed, and the path check that follows confirms which page was left.
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(screen).toHavePathname('/public/noticedetail');
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(screen).toHavePathname('/student/dashboard');
  });

  it('opens every notice from "All Notices"', async () => {
    school.reset({ [paths.notices]: json(notices(1, 2, 3, 4, 5)) });
    await renderStudent('/student');
    await fireEvent.press(screen.getByText('All Notices'));
    await waitFor(() =>
      expect(shownSubjects()).toEqual(['Notice 1', 'Notice 2', 'Notice 3', 'Notice 4', 'Notice 5']),
    );
    expect(screen).toHavePathname('/public/notices');
    // One request is the dashboard's and the other the list's, which asks anew.
    expect(school.received(paths.notices)).toHaveLength(2);
  });
});

describe('the notice list', () => {
  it('is loading until the answer comes', async () => {
    // The delay of 60 seconds keeps the answer away while the loading text is checked.
    school.reset({ [paths.notices]: { body: '[]', delayMs: 60_000 } });
    await renderStudentNow('/public/notices');
    expect(screen.getByText('Loading ...')).toBeTruthy();
  });

  it('shows the whole failed answer as JSON text', async () => {
    school.reset({ [paths.notices]: json({ error: 'Notices are closed' }, 503) });
    await renderStudent('/public/notices');
    await failureTexts('Could not load the notices.');
    const message = screen.getByText(/Notices are closed/);
    // Parsing the text back lets the fields be compared without depending on key order or spacing.
    const failed = JSON.parse(message.props.children);
    expect(failed).toMatchObject({ status: 503, data: { error: 'Notices are closed' } });
    expect(failed.headers['x-demo']).toBe('yes');
  });

  it.each([
    ['an empty list', json([])],
    ['an HTML page', { type: 'text/html', body: '<html></html>' }],
  ])('shows no rows and its empty text after %s', async (_case, reply) => {
    school.reset({ [paths.notices]: reply });
    await renderStudent('/public/notices');
    await screen.findByText('No notices yet.');
    expect(shownSubjects()).toEqual([]);
    expect(pageTexts()).toEqual(['No notices yet.']);
  });

  it('keeps the server order and shows an empty designation', async () => {
    school.reset({ [paths.notices]: json([notice(3), { ...notice(1), designation: '' }, notice(2)]) });
    await renderStudent('/public/notices');
    await waitFor(() => expect(shownSubjects()).toEqual(['Notice 3', 'Notice 1', 'Notice 2']));
    await fireEvent.press(screen.getByText('Notice 1'));
    await settle();
    // An empty designation has to arrive as '' and not drop out of the parameters.
    expect(screen).toHaveSearchParams(expect.objectContaining({ designation: '' }));
  });
});

describe('a long notice list', () => {
  // More than twice the first batch, so the last notice cannot be among the rows drawn at first. A
  // batch of 10, say, would give 27 notices.
  const count = FIRST_ROWS * 2 + 7;
  const ROW = 60; // the row height jest/setup.ts gives every list row
  const WINDOW = { width: 390, height: 844 };

  it('scrolls on to its last notice, past the rows it first draws', async () => {
    school.reset({ [paths.notices]: json(notices(...Array.from({ length: count }, (_, i) => i + 1))) });
    await renderStudent('/public/notices');
    await waitFor(() => expect(shownSubjects()[0]).toBe('Notice 1'));
    const [scroller] = screen.container.queryAll((node) => Boolean(node.props.onScroll));
    const content = { width: WINDOW.width, height: count * ROW };
    // The offset is the furthest the content can scroll. With 27 rows it would be 27 * 60 - 844 =
    // 776.
    await fireEvent.scroll(scroller, {
      nativeEvent: {
        contentOffset: { x: 0, y: content.height - WINDOW.height },
        contentSize: content,
        layoutMeasurement: WINDOW,
      },
    });
    await until(() => expect(shownSubjects()).toContain(`Notice ${count}`));
  });
});

describe('the notice picture', () => {
  it.each([
    ['a path with a slash', '/n/1.png', '/n/1.png'],
    ['a path without one, joined as it is', 'n/1.png', 'n/1.png'],
  ])('is the base URL followed by %s', async (_case, file, joined) => {
    // Encoding keeps the slashes inside the parameter: "/n/1.png" travels as "%2Fn%2F1.png".
    await renderStudent(`/public/noticedetail?subject=S&notice_file=${encodeURIComponent(file)}`);
    expect(imageSources()).toEqual([school.url + joined]);
  });
});
