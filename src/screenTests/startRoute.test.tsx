/*
 * Checks which page the app opens for what is in storage, both with the store open from the start
 * and with it opening later. The index routes under test are mounted among stub pages that show
 * one text each, so the path and that text tell where a redirect ended. Storage is opened once for
 * all tests and written before rendering, because the start route decides from what it finds
 * there.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { GlobalProvider } from '@/core/GlobalContext';
import { StoreKeys } from '@/core/session';
import { initStorage, storage } from '@/core/storage/storage';
import Index from '@/routes/index';
import StudentIndex from '@/routes/student/index';
import TeacherIndex from '@/routes/teacher/index';

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

function StoreOpenLayout() {
  return (
    <GlobalProvider>
      <Slot />
    </GlobalProvider>
  );
}

/**
 * Does nothing until StoreOpeningLayout has mounted and put its own setter here, so a test must
 * render that layout before calling it.
 */
let openStore = () => {};

/** The root layout's part: the provider is there before the store has opened. */
function StoreOpeningLayout() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    openStore = () => setOpen(true);
  }, []);
  return (
    <GlobalProvider storeOpen={open}>
      <Slot />
    </GlobalProvider>
  );
}

/**
 * Only the three index routes are the app's own. The keys follow the route file names, so groups
 * in brackets such as "(tabs)" do not show in the path.
 */
function renderApp(initialUrl = '/', layout = StoreOpenLayout) {
  return renderRouter(
    {
      _layout: layout,
      index: Index,
      '(auth)/login': page('login page'),
      'student/index': StudentIndex,
      'student/(tabs)/dashboard': page('student dashboard'),
      'teacher/index': TeacherIndex,
      'teacher/(tabs)/dashboard': page('teacher dashboard'),
      'teacher/(page)/[classSelection]': page('class selection'),
    },
    { initialUrl },
  );
}

beforeAll(() => initStorage());
// The storage outlives each test, so a user left by one case would redirect the next.
beforeEach(() => [StoreKeys.client, StoreKeys.user, StoreKeys.token].forEach((key) => storage.remove(key)));

describe('the start route', () => {
  it.each([
    ['nobody stored', undefined, '/login', 'login page'],
    ['a stored teacher', { user_type: 'Teacher' }, '/teacher/dashboard', 'teacher dashboard'],
    ['a stored student', { user_type: 'Student' }, '/student/dashboard', 'student dashboard'],
    ['a stored user of another type', { user_type: 'Parent' }, '/student/dashboard', 'student dashboard'],
  ])('with %s opens %s', async (_case, user, pathname, text) => {
    storage.set(StoreKeys.client, JSON.stringify({ name: 'School', url: 'http://school.test' }));
    if (user) storage.set(StoreKeys.user, JSON.stringify(user));
    await renderApp();
    expect(screen).toHavePathname(pathname);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the login page when the stored user is there but the school is unreadable', async () => {
    // This is not valid JSON, so no school can be read from it, and a stored user alone is not
    // enough to get past the login.
    storage.set(StoreKeys.client, '{broken');
    storage.set(StoreKeys.user, JSON.stringify({ user_type: 'Teacher' }));
    await renderApp();
    expect(screen).toHavePathname('/login');
  });
});

describe('before the store is open', () => {
  it.each([
    ['nobody stored', '/login', undefined],
    ['a stored teacher', '/teacher/dashboard', { user_type: 'Teacher' }],
  ])('with %s the start route waits, then opens %s', async (_case, pathname, user) => {
    storage.set(StoreKeys.client, JSON.stringify({ name: 'School', url: 'http://school.test' }));
    if (user) storage.set(StoreKeys.user, JSON.stringify(user));
    await renderApp('/', StoreOpeningLayout);
    // Staying on "/" shows that a closed store is not mistaken for an empty one, which would have
    // sent the stored teacher to the login page.
    expect(screen).toHavePathname('/');
    expect(screen.queryByText('login page')).toBeNull();
    await act(() => openStore());
    expect(screen).toHavePathname(pathname);
  });
});

describe('class selection modes', () => {
  it.each(['dailyattendance', 'markentry', 'remarkentry', 'manualattendance'])(
    '"teacher/%s" reaches class selection with its mode',
    async (mode) => {
      await renderApp(`/teacher/${mode}`);
      expect(screen).toHavePathname(`/teacher/${mode}`);
      // The path keeps the mode itself, while the segments name the dynamic route that matched it.
      // A separate static route for a mode would pass the path check and fail here.
      expect(screen).toHaveSegments(['teacher', '(page)', '[classSelection]']);
      expect(screen.getByText('class selection')).toBeTruthy();
    },
  );
});
