/*
 * Renders the app's root layout with a student page that throws, then checks the ways out of the
 * page a crash ends on. Storage is opened once and filled before each test with a school and a
 * signed-in student. A test then sets its crash text, renders and presses its way out.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { StoreKeys } from '@/core/session';
import { initStorage, storage } from '@/core/storage/storage';
import * as RootLayoutModule from '@/routes/_layout';
import Index from '@/routes/index';
import { settleFor, until } from '@/testing/waits';

// Each test crashes in its own words: the page remembers which crash it last led back to the start from.
let crash = '';
function Broken(): never {
  // Read when the page renders, not when the routes are built, so a test must set `crash` before
  // it calls render.
  throw new Error(crash);
}

const render = (url: string, student: () => React.ReactElement) =>
  renderRouter(
    {
      _layout: RootLayoutModule,
      index: Index,
      '(auth)/login': () => <Text>login page</Text>,
      'student/index': student,
      'student/broken': Broken,
    },
    { initialUrl: url },
  );

beforeAll(() => initStorage());
beforeEach(() => {
  storage.set(StoreKeys.client, JSON.stringify({ name: 'Test School', url: 'https://school.example.test' }));
  storage.set(StoreKeys.user, JSON.stringify({ user_type: 'Student', token: 'tok' }));
  storage.set(StoreKeys.token, 'tok');
  // React logs a render crash through console.error; the empty mock keeps that expected noise out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const press = async (title: string) => {
  await fireEvent.press(screen.getByText(title));
  await settleFor();
};

describe('the page a crash ends on', () => {
  it('goes back to the start, which shows again when it works', async () => {
    crash = "Cannot read properties of null (reading 'notice_id')";
    await render('/student/broken', () => <Text>student start</Text>);
    await until(() => screen.getByText('Something went wrong'));
    expect(screen.getByText(/reading 'notice_id'/)).toBeTruthy();
    await press('Back to start');
    await until(() => screen.getByText('student start'));
  });

  it('does not offer the start again when the start is what crashes, and signing out still works', async () => {
    crash = "Cannot read properties of null (reading 'invoice_id')";
    // The start page is the broken one here, so going back meets the same crash with the same
    // words.
    await render('/', Broken);
    await until(() => screen.getByText('Something went wrong'));
    await press('Back to start');
    await until(() => screen.getByText('Something went wrong'));
    expect(screen.queryByText('Back to start')).toBeNull();
    await press('Sign out');
    await until(() => screen.getByText('login page'));
    // Signing out clears the user and the token but keeps the chosen school.
    expect(storage.getString(StoreKeys.user)).toBeUndefined();
    expect(storage.getString(StoreKeys.token)).toBeUndefined();
    expect(storage.getString(StoreKeys.client)).toContain('Test School');
  });
});
