/*
 * Covers what surrounds the student pages: the avatar and its way to the profile, the header
 * buttons, logging out, and sending a user to the portal of their own type. The tests drive the
 * real store and router, then read back the pathname, the route parameters, the stored session and
 * the requests received. The alert spy and the school are reset before each test, and a test that
 * needs other replies or another user sets them before rendering.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { StoreKeys } from '@/core/session';
import { storage } from '@/core/storage/storage';
import { renderStudent, renderStudentNow } from '@/testing/app';
import { json, testSchool } from '@/testing/school';
import { settle, until } from '@/testing/waits';
import { imageUri, shownImages } from '@/testing/hostElements';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Student' });

/**
 * Images without an address are dropped, so an empty avatar gives an empty list.
 */
const avatarSources = () => shownImages().map(imageUri).filter(Boolean);
/**
 * The page element with this test id holds its route parameters as a JSON string, which is parsed
 * back for comparison.
 */
const shownParams = (page: string) => JSON.parse(screen.getByTestId(page).props.children);

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockClear();
  school.reset();
});

describe('the avatar', () => {
  it('shows the photo from the student record, fetched once, and opens the profile with it', async () => {
    school.reset({ [paths.studentInfo]: json({ full_name: 'Sita', image: '/media/sita.jpg' }) });
    await renderStudent('/student');
    // The record holds only a path, "/media/sita.jpg"; the address of the school has to be put
    // before it.
    await waitFor(() => expect(avatarSources()).toEqual([`${school.url}/media/sita.jpg`]));
    expect(school.received(paths.studentInfo)[0].headers.authorization).toBe('Bearer tok-student');

    await fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(screen).toHavePathname('/student/profile');
    expect(shownParams('profile page')).toEqual({ profileImg: `${school.url}/media/sita.jpg` });
    // Still one request after the profile has opened: the photo travels as a route parameter and
    // is not fetched again.
    expect(school.received(paths.studentInfo)).toHaveLength(1);
  });

  it.each([
    ['an error answer', json({ error: 'no' }, 500)],
    ['no answer', 'drop' as const],
    ['an HTML page', { type: 'text/html', body: '<html></html>' }],
    ['a record without a picture', json({ full_name: 'Sita' })],
  ])('stays empty after %s and still opens the profile', async (_case, reply) => {
    school.reset({ [paths.studentInfo]: reply });
    await renderStudent('/student');
    // The avatar is also empty before any answer, so the test waits for the request and lets the
    // page settle; otherwise it could pass without the reply having been handled.
    await waitFor(() => expect(school.received(paths.studentInfo)).toHaveLength(1));
    await settle();
    expect(avatarSources()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(shownParams('profile page')).toEqual({ profileImg: '' });
  });

  it('opens the profile with an empty picture when tapped before the answer', async () => {
    // The answer is held back for a minute, so the press comes while the picture is still unknown.
    school.reset({ [paths.studentInfo]: { body: JSON.stringify({ image: '/late.jpg' }), delayMs: 60_000 } });
    await renderStudentNow('/student');
    await fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(shownParams('profile page')).toEqual({ profileImg: '' });
  });
});

describe('the header buttons', () => {
  it.each([
    ['/student/fees', 'Invoices', '/student/invoices'],
    ['/student/library', 'Reservations', '/student/reservations'],
    ['/student/library', 'Transactions', '/student/transactions'],
  ])('on %s, "%s" opens %s', async (tab, button, path) => {
    await renderStudent(tab);
    await fireEvent.press(screen.getByLabelText(button));
    await settle();
    expect(screen).toHavePathname(path);
  });
});

describe('logging out', () => {
  // Opens the profile, presses Logout and checks the question asked. It gives back a function that
  // presses a button of that alert by its text, so each test chooses its own answer.
  const pressLogout = async () => {
    await renderStudent('/student/profile?profileImg=');
    await fireEvent.press(screen.getByLabelText('Logout'));
    // The first call is this test's own alert only because the spy is cleared before each test.
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual(['Confirm !', 'Your about to logged out from the app']);
    expect(buttons.map((button: { text: string; style: string }) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', 'destructive'],
    ]);
    // A button may come without a handler, in which case pressing it does nothing; a text that
    // matches no button throws. The act wrapper lets the state changes of the press finish before
    // the test goes on.
    return (text: string) =>
      act(async () => buttons.find((button: { text: string }) => button.text === text).onPress?.());
  };

  it('stays signed in on the profile page after "Cancel"', async () => {
    const press = await pressLogout();
    await press('Cancel');
    await settle();
    expect(screen).toHavePathname('/student/profile');
    expect(storage.getString(StoreKeys.token)).toBe('tok-student');
  });

  it('signs out after "Ok", keeps the school and leaves nothing to go back to', async () => {
    const press = await pressLogout();
    await press('Ok');
    await settle();
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('login page')).toBeTruthy();
    expect(storage.getString(StoreKeys.user)).toBeUndefined();
    expect(storage.getString(StoreKeys.token)).toBeUndefined();
    // Logging out clears the user and the token but not the chosen school, so its address must
    // still be in the store.
    expect(storage.getString(StoreKeys.client)).toContain(school.url);
    expect(router.canGoBack()).toBe(false);
  });
});

describe('the portals', () => {
  // The third case opens a page deep in the wrong portal; the user still lands on their own
  // dashboard.
  it.each([
    ['Teacher', '/student', '/teacher/dashboard'],
    ['Student', '/teacher', '/student/dashboard'],
    ['Teacher', '/student/fees', '/teacher/dashboard'],
  ])('send a signed-in %s who opens %p to their own, %p', async (userType, path, own) => {
    // Overwrites the user that the reset put in the store, so it has to come after the reset and
    // before the render.
    storage.set(StoreKeys.user, JSON.stringify({ user_type: userType, token: 'tok' }));
    await renderStudentNow(path);
    await until(() => expect(screen).toHavePathname(own));
  });
});
