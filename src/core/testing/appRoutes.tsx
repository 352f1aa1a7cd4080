// The parts of the app's route tree that every portal's test render shares.
import { Stack, useLocalSearchParams } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Index from '../../routes/index';
import PublicLayout from '../../routes/public/_layout';
import Gallery from '../../routes/public/(gallery)/gallery';
import NoticeDetails from '../../routes/public/(notice)/noticedetail';
import Notices from '../../routes/public/(notice)/notices';
import { GlobalProvider } from '../GlobalContext';

/** A page that shows the parameters it was opened with, as JSON text. */
export function ParamsPage({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID={name}>{JSON.stringify(params)}</Text>;
}

export function RootLayout() {
  return (
    <GlobalProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </GlobalProvider>
  );
}

/** The root, the start route, a login stand-in and the public notice pages. */
export const baseRoutes = {
  _layout: RootLayout,
  index: Index,
  '(auth)/login': () => <Text>login page</Text>,
  'public/_layout': PublicLayout,
  'public/(notice)/notices': Notices,
  'public/(notice)/noticedetail': NoticeDetails,
  'public/(gallery)/gallery': Gallery,
};

/**
 * Lets requests and SQLite work for `ms`: real time for the sockets and the database, and the same time
 * on the fake clock that the router's test renderer turns on.
 */
export const settleFor = (ms = 40) =>
  act(async () => {
    await new Promise<void>((resolve) =>
      jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, ms),
    );
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Waits, in small real steps, until `check` stops throwing. */
export async function until<T>(check: () => T, tries = 100): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (error) {
      if (i >= tries) throw error;
      await settleFor(20);
    }
  }
}
