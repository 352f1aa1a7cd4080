import { Stack, ThemeProvider, useSegments, type ErrorBoundaryProps } from 'expo-router';
import Head from 'expo-router/head';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';

import { startAppUpdates } from '@/core/appUpdates';
import { backToStart, canGoBackToStart, signOutAfterCrash } from '@/core/crashRecovery';
import { GlobalProvider } from '@/core/GlobalContext';
import { listenToOtherTabs, restartAtLogin } from '@/core/otherTabs';
import { initStorage } from '@/core/session';
import { AlertHost } from '@/views/alerts';
import { MessagePage } from '@/views/MessagePage';
import { useSystemGround } from '@/views/systemGround';
import { navigationTheme, useColours } from '@/views/theme';

// The web export renders the pages to HTML in Node, where there is no store and no service worker.
const inBrowserOrPhone = typeof window !== 'undefined';
// Opened as soon as the app's code has loaded, not after the first render.
const storeOpening = inBrowserOrPhone ? initStorage() : new Promise<void>(() => undefined);
if (inBrowserOrPhone) startAppUpdates();
// On the phone the splash screen stays until the store is open (the browser has none).
void SplashScreen.preventAutoHideAsync();

export default function RootLayout() {
  const colours = useColours();
  const segments = useSegments();
  // The store is read synchronously by the screens, so they wait until it is open; the login page
  // reads nothing of it and shows at once (on the web, from the pre-rendered HTML).
  const [store, setStore] = useState<'opening' | 'ready' | Error>('opening');
  // Only the page the app opens on waits here. Once the navigator shows (on the login page) it stays:
  // taken down by a tap that leaves the login page before the store's update has rendered, it would
  // take that navigation with it. The pages reachable from there wait for the store themselves.
  const [startedAtLogin] = useState(() => isLoginPage(segments));
  useSystemGround(colours.background);
  // Another tab that signs out or in leaves this tab's user stale: start again at the login page.
  useEffect(() => listenToOtherTabs(restartAtLogin), []);
  useEffect(() => {
    storeOpening.then(
      // The whole tree renders again with the store's school and user: as a transition, in slices
      // that leave the page free to take taps.
      () => startTransition(() => setStore('ready')),
      (error: unknown) => setStore(error instanceof Error ? error : new Error(String(error))),
    );
  }, []);
  useEffect(() => {
    if (store !== 'opening') SplashScreen.hide();
  }, [store]);
  if (store === 'opening' && !startedAtLogin) return <AppTitle />;
  if (store instanceof Error) {
    return <MessagePage title="The app could not open its storage" message={store.message} />;
  }

  // Headers, tab bars and every screen take their colours from the phone's light or dark setting.
  return (
    <ThemeProvider value={navigationTheme(colours)}>
      <GlobalProvider storeOpen={store === 'ready'}>
        <AppTitle />
        <Stack screenOptions={{ headerShown: false }} />
        <AlertHost />
      </GlobalProvider>
    </ThemeProvider>
  );
}

/** The browser tab's title, in the pre-rendered pages too (nothing on the phone). */
function AppTitle() {
  return (
    <Head>
      <title>Orvane ERP Education</title>
    </Head>
  );
}

function isLoginPage(segments: string[]): boolean {
  return segments[0] === '(auth)' && segments[1] === 'login';
}

/**
 * Anything a screen did not expect ends here, with ways out that always work: back to the start
 * (unless the start is what fails) and signing out.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const backToStartAction = { label: 'Back to start', onPress: () => backToStart(error, retry) };
  const signOut = { label: 'Sign out', onPress: () => void signOutAfterCrash(retry) };
  return (
    <MessagePage
      title="Something went wrong"
      message={error.message}
      actions={canGoBackToStart(error) ? [backToStartAction, signOut] : [signOut]}
    />
  );
}
