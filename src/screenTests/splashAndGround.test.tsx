/*
 * Renders the root layout around a one-line page with the splash screen, the system ground and the
 * store opening all mocked. It checks the order: the splash stays while the store is closed, hides
 * once it opens, and the ground follows the theme.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Appearance, Text } from 'react-native';

import * as RootLayout from '@/routes/_layout';
import { settleFor, until } from '@/testing/waits';

// The store opens when the test says so (the factory runs before this file's own lines).
let mockOpenStore: () => void;
// Jest lets a hoisted factory use an outer variable only when its name starts with "mock".
jest.mock('@/core/session', () => {
  const session = jest.requireActual('@/core/session');
  const opened = new Promise<void>((resolve) => (mockOpenStore = resolve));
  // The actual `initStorage` runs only after `mockOpenStore` has resolved the promise.
  return { ...session, initStorage: () => opened.then(session.initStorage) };
});
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

it("keeps the splash screen until the store is open, and gives the root view the theme's ground", async () => {
  const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  const changed: ((preferences: Appearance.AppearancePreferences) => void)[] = [];
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    changed.push(listener);
    return { remove: () => undefined };
  });
  // Nothing is rendered yet, so this call must come from loading the layout module.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  await renderRouter({ _layout: RootLayout, index: () => <Text>start page</Text> }, { initialUrl: '/' });
  await settleFor();
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith('#121212');

  mockOpenStore();
  await until(() => screen.getByText('start page'));
  expect(SplashScreen.hide).toHaveBeenCalled();

  // The mocked scheme changes before the listeners run, so both sources agree on "light".
  scheme.mockReturnValue('light');
  await act(() => changed.forEach((listener) => listener({ colorScheme: 'light' })));
  await until(() => expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith('#ffffff'));
});
