import { Stack, ThemeProvider, useSegments, type ErrorBoundaryProps } from 'expo-router';
import Head from 'expo-router/head';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { startAppUpdates } from '@/core/appUpdates';
import { backToStart, canGoBackToStart, signOutAfterCrash } from '@/core/crashRecovery';
import { GlobalProvider } from '@/core/GlobalContext';
import { listenToOtherTabs, restartAtLogin } from '@/core/otherTabs';
import { initStorage } from '@/core/session';
import { AlertHost } from '@/views/alerts';
import { useSystemGround } from '@/views/systemGround';
import { navigationTheme, themedStyles, useColours } from '@/views/theme';

// The web export renders the pages to HTML in Node, where there is no store and no service worker.
const inBrowserOrPhone = typeof window !== 'undefined';
// Opened as soon as the app's code has loaded, not after the first render.
const storeOpening = inBrowserOrPhone ? initStorage() : new Promise<void>(() => undefined);
if (inBrowserOrPhone) startAppUpdates();
// On the phone the splash screen stays until the store is open (the browser has none).
void SplashScreen.preventAutoHideAsync();

export default function RootLayout() {
  const styles = useStyles();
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
    return (
      <View role="main" style={styles.page}>
        <Text role="heading" style={styles.title}>
          The app could not open its storage
        </Text>
        <Text style={styles.message}>{store.message}</Text>
      </View>
    );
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
  const styles = useStyles();
  return (
    <View role="main" style={styles.page}>
      <Text role="heading" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.message}>{error.message}</Text>
      {canGoBackToStart(error) ? (
        <Pressable role="button" style={styles.button} onPress={() => backToStart(error, retry)}>
          <Text style={styles.buttonText}>Back to start</Text>
        </Pressable>
      ) : null}
      <Pressable role="button" style={styles.button} onPress={() => void signOutAfterCrash(retry)}>
        <Text style={styles.buttonText}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colours.background,
  },
  title: { fontSize: 20, fontWeight: '600', color: colours.text },
  message: { textAlign: 'center', color: colours.mutedText },
  button: {
    backgroundColor: colours.buttonBlue,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  buttonText: { color: colours.onButton, fontWeight: '600' },
}));
