/*
 * Covers the teacher's circulars in three layers: the pure rule that picks a row's look from its
 * view count, the list page, and the detail page. The page tests set the server's answer first,
 * render by URL, and then compare what is on screen with what `school` received. The list hands
 * the detail page nothing but an id, so the detail tests start from a URL with that id and expect
 * a request of its own.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';

import { circularRowLook } from '@/core/circulars';
import { renderTeacher } from '@/testing/app';
import { textOf } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import { settle } from '@/testing/waits';
import { shownIcons } from '@/testing/hostElements';
import { palettes } from '@/views/theme';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Teacher' });

/**
 * `view_count` is typed `unknown` because the tests pass it both as a number and as text, and the
 * two are not treated alike.
 */
const circular = (id: number, view_count: unknown) => ({
  circular_id: id,
  title: `Circular ${id}`,
  created_on: '2081-02-03',
  created_by: `Office ${id}`,
  view_count,
});

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockClear();
  school.reset();
});

// Only the number 0 marks a circular as unread. The text '0', null and undefined all give the look
// of a read one, so a loose comparison or a falsy check would break these rows.
describe('circularRowLook', () => {
  it.each([
    [0, 'bold', 'icon'],
    ['0', 'normal', 'iconMuted'],
    [1, 'normal', 'iconMuted'],
    [null, 'normal', 'iconMuted'],
    [undefined, 'normal', 'iconMuted'],
  ])('a view count of %p gives a %s title and a %s eye', (count, titleWeight, eyeColour) =>
    expect(circularRowLook(count)).toEqual({ titleWeight, eyeColour }),
  );
});

describe('the circular list', () => {
  // The style prop can be a nested array, so it is flattened before a single value is read from
  // it.
  const titleWeight = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).fontWeight;
  const eyeColours = () => shownIcons('ionicons').map((eye) => StyleSheet.flatten(eye.props.style).color);

  it('lists every circular in the server order, marking the unread one', async () => {
    // The ids 7, 3, 5 are sorted neither upwards nor downwards, so any sorting by the page would
    // show. Of the counts 1, 0 and '0', only the second is unread, which gives normal, bold,
    // normal below.
    school.reset({ [paths.circulars]: json([circular(7, 1), circular(3, 0), circular(5, '0')]) });
    await renderTeacher('/teacher/circular');
    await screen.findByText('Circular 5');
    await settle();
    expect(screen.getAllByText(/^Circular \d$/).map(textOf)).toEqual([
      'Circular 7',
      'Circular 3',
      'Circular 5',
    ]);
    expect(['Circular 7', 'Circular 3', 'Circular 5'].map(titleWeight)).toEqual(['normal', 'bold', 'normal']);
    const { icon, iconMuted } = palettes.light;
    expect(eyeColours()).toEqual([iconMuted, icon, iconMuted]);
    expect(screen.getByText('Office 3')).toBeTruthy();
    expect(screen.getAllByText('2081-02-03')).toHaveLength(3);
    expect(school.received(paths.circulars)[0].headers.authorization).toBe('Bearer tok-teacher');
  });

  it('opens the detail with the circular id as its only parameter', async () => {
    // The list row carries a description too, so the check of the search parameters proves that it
    // is not passed along with the id.
    school.reset({ [paths.circulars]: json([{ ...circular(42, 2), description: '<p>x</p>' }]) });
    await renderTeacher('/teacher/circular');
    await fireEvent.press(await screen.findByText('Circular 42'));
    await settle();
    expect(screen).toHavePathname('/teacher/circulardetail');
    expect(screen).toHaveSearchParams({ circular_id: '42' });

    // Going back must show the list that was already loaded: the request count stays at one.
    await act(() => router.back());
    await settle();
    expect(screen).toHavePathname('/teacher/circular');
    expect(screen.getByText('Circular 42')).toBeTruthy();
    expect(school.received(paths.circulars)).toHaveLength(1);
  });

  it('shows the whole failed answer as JSON text', async () => {
    school.reset({ [paths.circulars]: json({ error: 'Circulars are closed' }, 403) });
    await renderTeacher('/teacher/circular');
    const message = await screen.findByText(/Circulars are closed/);
    // The text on screen is parsed back as JSON, so the check does not depend on spacing or key
    // order, and further keys are allowed.
    expect(JSON.parse(textOf(message))).toMatchObject({
      status: 403,
      data: { error: 'Circulars are closed' },
    });
  });
});

describe('the circular detail', () => {
  const detail = { ...circular(42, 3), description: '<table><tr><td>Fee</td></tr></table>' };

  it('asks for the literal "circular_id" path with the id in the query and the token', async () => {
    school.reset({ [paths.circular]: json(detail) });
    await renderTeacher('/teacher/circulardetail?circular_id=42');
    await screen.findByText('Circular 42');
    const [request] = school.received(paths.circular);
    expect(request).toMatchObject({
      method: 'GET',
      path: paths.circular,
      query: [['circular_id', '42']],
      body: '',
    });
    expect(request.headers.authorization).toBe('Bearer tok-teacher');
    // One opening of the page makes one request, with the id taken from the page's own URL.
    expect(school.received(paths.circular)).toHaveLength(1);

    expect(StyleSheet.flatten(screen.getByText('Circular 42').props.style).fontWeight).toBe('bold');
    // The leading space is part of the text: a string query matches the whole text, though its
    // default normaliser trims what is on screen.
    expect(screen.getByText(' Views: 3')).toBeTruthy();
    // The phone's web view gets the page as it came, after its policy (the school's pictures and
    // styles, nothing else) and the viewport line, without scaling it to fit.
    expect(screen.getByTestId('html-view').props).toMatchObject({
      source: {
        html:
          `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src ${school.url} data:; ` +
          `style-src ${school.url} data: 'unsafe-inline'; font-src ${school.url} data:; form-action 'none'; base-uri 'none'">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1">${detail.description}`,
      },
      scalesPageToFit: false,
    });
  });
});
