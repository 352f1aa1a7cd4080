import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { GlobalProvider } from '@/core/GlobalContext';
import { StoreKeys } from '@/core/session';
import { initStorage, storage } from '@/core/storage/storage';
import Client from '@/routes/(auth)/client';
import Login from '@/routes/(auth)/login';
import { startTestServer, type ReceivedRequest, type Reply } from '@/testing/server';
import { paths } from '../../../e2e/paths';

let answer: (request: ReceivedRequest) => Reply;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  await initStorage();
  server = await startTestServer((request) => answer(request));
});
afterAll(() => server.close());

// The router's test renderer fakes timers; give real requests real time to come back.
const settle = () =>
  act(
    () =>
      new Promise<void>((resolve) =>
        jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, 100),
      ),
  );

const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((call) => call[0]);

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockClear();
  server.received.length = 0;
  [StoreKeys.client, StoreKeys.user, StoreKeys.token].forEach((key) => storage.remove(key));
  storage.set(
    StoreKeys.client,
    JSON.stringify({ name: 'Test School', url: server.url, logo: `${server.url}/l.png` }),
  );
  answer = () => ({ body: JSON.stringify({ user_type: 'Student', token: 'tok-1', name: 'Sita' }) });
});

async function renderLogin() {
  await renderRouter(
    {
      _layout: () => (
        <GlobalProvider>
          <Slot />
        </GlobalProvider>
      ),
      '(auth)/login': Login,
      '(auth)/client': Client,
      'student/index': () => <Text>student portal</Text>,
      'teacher/index': () => <Text>teacher portal</Text>,
    },
    { initialUrl: '/login' },
  );
}

async function typeCredentials(username: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter your username'), username);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter your pasword'), password);
}

describe('login', () => {
  it('shows the school chosen, or the app title when none is', async () => {
    await renderLogin();
    expect(screen.getByText('Test School')).toBeTruthy();
    storage.remove(StoreKeys.client);
    await renderLogin();
    expect(screen.getByText('Orvane ERP Education')).toBeTruthy();
  });

  it.each([
    ['Teacher', '/teacher', 'teacher portal'],
    ['Student', '/student', 'student portal'],
  ])('moves a %s the store holds on to %s', async (type, path, text) => {
    storage.set(StoreKeys.user, JSON.stringify({ user_type: type, token: 't' }));
    await renderLogin();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen).toHavePathname(path);
  });

  it.each([
    ['', 'secret'],
    ['sita', ''],
  ])('refuses an empty field (%p / %p) without a request', async (username, password) => {
    await renderLogin();
    await typeCredentials(username, password);
    await fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(alerts()).toEqual(['Username and password cannot be empty']));
    expect(server.received).toHaveLength(0);
  });

  it.each([
    ['Student', '/student', 'student portal'],
    ['Teacher', '/teacher', 'teacher portal'],
  ])(
    'signs a %s in with the credentials in the query only and opens their portal',
    async (type, path, text) => {
      answer = () => ({ body: JSON.stringify({ user_type: type, token: `tok-${type}`, id: 7 }) });
      await renderLogin();
      await typeCredentials('  sita ', 'p@ss word');
      await fireEvent.press(screen.getByText('Login'));
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      expect(screen).toHavePathname(path);
      expect(server.received[0]).toMatchObject({
        method: 'POST',
        path: paths.login,
        query: [
          ['username', '  sita '],
          ['password', 'p@ss word'],
        ],
        body: '',
      });
      expect(server.received[0].headers.authorization).toBeUndefined();
      expect(storage.getString(StoreKeys.token)).toBe(`tok-${type}`);
      expect(JSON.parse(storage.getString(StoreKeys.user) ?? '')).toEqual({
        user_type: type,
        token: `tok-${type}`,
        id: 7,
      });
    },
  );

  it.each([
    [
      'another user type',
      { body: JSON.stringify({ user_type: 'Admin', token: 'x' }) },
      'User type Admin cannot login',
    ],
    [
      'an answer without a type',
      { type: 'text/html', body: '<html>hello</html>' },
      'User type unknown cannot login',
    ],
    [
      'wrong credentials',
      { status: 401, body: '{"error":"Invalid username or password"}' },
      'Invalid username or password',
    ],
  ])('refuses %s with an alert and stores nothing', async (_case, reply, message) => {
    answer = () => reply;
    await renderLogin();
    await typeCredentials('admin', 'admin');
    await fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(alerts()).toEqual([message]));
    expect(storage.getString(StoreKeys.user)).toBeUndefined();
    expect(storage.getString(StoreKeys.token)).toBeUndefined();
    expect(screen).toHavePathname('/login');
  });

  it('gives up on a school that does not answer after 30 seconds, and "Login" can be pressed again', async () => {
    answer = () => ({ body: JSON.stringify({ user_type: 'Student', token: 'late' }), delayMs: 120_000 });
    await renderLogin();
    await typeCredentials('sita', 'secret');
    await fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(server.received).toHaveLength(1));
    const button = () => screen.getByRole('button', { name: 'Login' });
    expect(button()).toBeBusy();
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(alerts()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() =>
      expect(alerts()).toEqual([
        "The school's server did not answer in time. Check the connection and try again.",
      ]),
    );
    expect(button()).not.toBeBusy();
    expect(storage.getString(StoreKeys.token)).toBeUndefined();
  });

  it('leads with "Choose your school" only while no school is chosen', async () => {
    await renderLogin();
    expect(screen.queryByText('Choose your school')).toBeNull();
    storage.remove(StoreKeys.client);
    await renderLogin();
    await fireEvent.press(screen.getByText('Choose your school'));
    expect(screen).toHavePathname('/client');
    expect(screen.queryByText('Choose your school first, then log in.')).toBeNull();
  });

  it('opens the school list with a hint when no school is stored, and sends nothing', async () => {
    storage.remove(StoreKeys.client);
    await renderLogin();
    await typeCredentials('sita', 'secret');
    await fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(screen).toHavePathname('/client');
    expect(screen.getByText('Choose your school first, then log in.')).toBeTruthy();
    expect(alerts()).toEqual([]);
    expect(server.received.filter((request) => request.path === paths.login)).toHaveLength(0);
  });
});

describe('school selection', () => {
  const directory = [
    { name: 'Zenith', url: 'https://zenith', logo: 'http://zenith/l.png', tag: 'zenith' },
    { name: 'Ánanda', url: 'https://ananda', logo: '', tag: 'ananda' },
    { name: 'St. Mary', url: 'https://stmary', logo: '', tag: 'stmary' },
  ];

  async function renderSchools() {
    await renderLogin();
    await fireEvent.press(screen.getByText('Change School/Collage'));
  }

  const shown = () => screen.queryAllByText(/Zenith|Ánanda|St\. Mary/).map((node) => node.props.children);

  beforeEach(() => {
    process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_URL = server.url;
    answer = (request) =>
      request.path === paths.clients ? { body: JSON.stringify({ data: directory }) } : {};
  });

  it('lists the sorted directory, filters it, clears the filter, and stores the school tapped', async () => {
    await renderSchools();
    await waitFor(() => expect(shown()).toEqual(['St. Mary', 'Zenith', 'Ánanda']));
    await fireEvent.changeText(screen.getByPlaceholderText('Search school/client'), 'AN');
    expect(shown()).toEqual(['Ánanda']);
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(shown()).toEqual(['St. Mary', 'Zenith', 'Ánanda']);
    await fireEvent.press(screen.getByText('Zenith'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByText('Zenith')).toBeTruthy();
    expect(JSON.parse(storage.getString(StoreKeys.client) ?? '')).toEqual(directory[0]);
  });

  it.each<[string, unknown, RegExp]>([
    ['plain http', 'http://school.example.test', /secure \(https\)/],
    ['a data address', 'data:text/plain,signed-in', /secure \(https\)/],
    ['a user and password in it', 'https://sita:secret@school.example.test', /user name or password/],
    ['an empty address', '', /no server address/],
    ['no address', undefined, /no server address/],
  ])('refuses a school with %s with a message, and stores nothing', async (_case, url, problem) => {
    storage.remove(StoreKeys.client);
    const hostile = { name: 'Zenith', url, tag: 'hh' };
    answer = () => ({ body: JSON.stringify({ data: [hostile] }) });
    await renderSchools();
    await waitFor(() => expect(shown()).toEqual(['Zenith']));
    await fireEvent.press(screen.getByText('Zenith'));
    expect(alerts()).toEqual([expect.stringMatching(problem)]);
    expect(alerts()[0]).not.toMatch(/secret|example\.test/);
    expect(storage.getString(StoreKeys.client)).toBeUndefined();
    expect(screen).toHavePathname('/client');
  });

  it('stores the address without its trailing "/"', async () => {
    const slash = { ...directory[0], url: 'https://zenith//' };
    answer = () => ({ body: JSON.stringify({ data: [slash] }) });
    await renderSchools();
    await waitFor(() => expect(shown()).toEqual(['Zenith']));
    await fireEvent.press(screen.getByText('Zenith'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(JSON.parse(storage.getString(StoreKeys.client) ?? '')).toEqual(directory[0]);
  });

  it.each([
    ['an error answer', { status: 500, body: '{"error":"down"}' } as Reply],
    ['an answer without data', { body: '{"clients":[]}' } as Reply],
    ['an HTML page', { type: 'text/html', body: '<html></html>' } as Reply],
    ['no answer', 'drop' as Reply],
  ])('after %s says the list could not be loaded, and "Try again" asks again', async (_case, reply) => {
    let first = true;
    answer = () => {
      if (!first) return { body: JSON.stringify({ data: directory }) };
      first = false;
      return reply;
    };
    await renderSchools();
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Could not load the list of schools.')).toBeTruthy());
    expect(shown()).toEqual([]);
    expect(alerts()).toEqual([]);
    await fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(shown()).toEqual(['St. Mary', 'Zenith', 'Ánanda']));
    expect(screen.queryByText('Could not load the list of schools.')).toBeNull();
  });

  it.each([
    ['ananda', ['Ánanda']],
    ['ÁNANDA', ['Ánanda']],
    ['zénith', ['Zenith']],
  ])('finds %p whatever its accents and letter case', async (text, found) => {
    await renderSchools();
    await waitFor(() => expect(shown()).toHaveLength(3));
    await fireEvent.changeText(screen.getByPlaceholderText('Search school/client'), text);
    expect(shown()).toEqual(found);
  });

  it('says when no school matches the search', async () => {
    await renderSchools();
    await waitFor(() => expect(shown()).toHaveLength(3));
    await fireEvent.changeText(screen.getByPlaceholderText('Search school/client'), 'Nowhere');
    expect(shown()).toEqual([]);
    expect(screen.getByText('No school matches "Nowhere"')).toBeTruthy();
  });
});
