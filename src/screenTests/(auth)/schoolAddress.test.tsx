import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { makeApiRequest, RequestMethods } from '@/core/api';
import { checkSchoolAddress } from '@/core/directory';
import { GlobalProvider } from '@/core/GlobalContext';
import { login } from '@/core/login';
import { joinToBaseUrl, StoreKeys } from '@/core/session';
import { initStorage, storage } from '@/core/storage/storage';
import Client from '@/routes/(auth)/client';
import Login from '@/routes/(auth)/login';
import { startTestServer } from '@/testing/server';

let server: Awaited<ReturnType<typeof startTestServer>>;
let directory: Record<string, unknown>[] = [];

beforeAll(async () => {
  await initStorage();
  server = await startTestServer((request) =>
    request.path === '/clients' ? { body: JSON.stringify({ data: directory }) } : { body: '{}' },
  );
  process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_URL = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockClear();
  server.received.length = 0;
  [StoreKeys.client, StoreKeys.user, StoreKeys.token].forEach((key) => storage.remove(key));
});

const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((call) => String(call[0]));
const storeSchool = (url: unknown) => storage.set(StoreKeys.client, JSON.stringify({ name: 'School', url }));

const REFUSED: [string, unknown, RegExp][] = [
  ['plain http', 'http://school.example.test', /secure \(https\)/],
  ['a data address', 'data:text/plain,hello', /secure \(https\)/],
  ['a file address', 'file:///etc/passwd', /secure \(https\)/],
  ['a user and password in it', 'https://sita:secret@school.example.test', /user name or password/],
  ['an empty address', '', /no server address/],
  ['no address', undefined, /no server address/],
  ['a number', 42, /no server address/],
  ['not an address', 'school.example.test', /not a valid address/],
];

describe('checkSchoolAddress', () => {
  it.each([
    ['https://school.example.test', 'https://school.example.test'],
    ['https://school.example.test/', 'https://school.example.test'],
    ['https://school.example.test/erp//', 'https://school.example.test/erp'],
    ['http://127.0.0.1:8801', 'http://127.0.0.1:8801'],
    ['http://localhost:8801/', 'http://localhost:8801'],
    ['http://[::1]:8801', 'http://[::1]:8801'],
  ])('takes %p as %p', (value, url) => expect(checkSchoolAddress(value)).toEqual({ url }));

  it.each(REFUSED)('refuses %s', (_case, value, problem) => {
    const checked = checkSchoolAddress(value);
    expect('problem' in checked && checked.problem).toMatch(problem);
  });
});

describe('picking a school', () => {
  function renderSchools() {
    renderRouter(
      {
        _layout: () => (
          <GlobalProvider>
            <Slot />
          </GlobalProvider>
        ),
        '(auth)/login': Login,
        '(auth)/client': Client,
      },
      { initialUrl: '/login' },
    );
    fireEvent.press(screen.getByText('Change School/Collage'));
  }

  it.each(REFUSED)('with %s is refused with a message; nothing is stored', async (_case, url, problem) => {
    directory = [{ name: 'Hostile High', url, tag: 'hh' }];
    renderSchools();
    await waitFor(() => screen.getByText('Hostile High'));
    fireEvent.press(screen.getByText('Hostile High'));
    expect(alerts()).toEqual([expect.stringMatching(problem)]);
    expect(alerts()[0]).not.toMatch(/secret|example\.test/);
    expect(storage.getString(StoreKeys.client)).toBeUndefined();
    expect(screen).toHavePathname('/client');
  });

  it('stores the address without its trailing "/"', async () => {
    directory = [{ name: 'Slash School', url: `${server.url}//`, tag: 'ss', logo: 'l.png' }];
    renderSchools();
    await waitFor(() => screen.getByText('Slash School'));
    fireEvent.press(screen.getByText('Slash School'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(JSON.parse(storage.getString(StoreKeys.client) ?? '')).toEqual({
      ...directory[0],
      url: server.url,
    });
  });
});

describe('a stored school whose address the app does not send to', () => {
  it.each(REFUSED)('with %s gets a failure, and nothing is sent', async (_case, url) => {
    storeSchool(url);
    const outcome = await makeApiRequest('/api/notice-api', RequestMethods.GET);
    expect(outcome).toEqual({ err: { message: expect.any(String) } });
    expect(joinToBaseUrl('/files/a.png')).toBe('');
  });

  it('never shows the password in the login failure', async () => {
    storeSchool(server.url.replace('http://', 'http://sita:secret@'));
    const result = await login('sita', 'pass-word');
    expect(result).toEqual({ kind: 'alert', message: expect.any(String) });
    expect(JSON.stringify(result)).not.toMatch(/secret|pass-word|127\.0\.0\.1|login-api/);
    expect(server.received).toHaveLength(0);
  });
});

describe('failure texts', () => {
  // Platforms word a failed request in their own way; some put the whole address in it.
  it.each([
    ['no answer', () => Promise.reject(new Error('fetch failed'))],
    [
      'a platform text holding the address',
      (input: unknown) => Promise.reject(new Error(`Network request to ${String(input)} failed`)),
    ],
  ])('leave out the platform text on %s', async (_case, platformFetch) => {
    storeSchool(server.url);
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(platformFetch);
    const outcome = await makeApiRequest('/login-api', RequestMethods.POST, undefined, {
      username: 'sita',
      password: 'pass-word',
    });
    expect(outcome).toEqual({
      err: { message: "Could not reach the school's server. Check the connection and try again." },
    });
  });

  it('join a picture path to the address once, with no "//"', () => {
    storeSchool('https://school.example.test/');
    expect(joinToBaseUrl('/files/a.png')).toBe('https://school.example.test/files/a.png');
  });
});
