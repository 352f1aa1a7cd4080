import { Stack, ThemeProvider, type ErrorBoundaryProps } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { startAppUpdates } from '@/core/appUpdates';
import { backToStart, canGoBackToStart, signOutAfterCrash } from '@/core/crashRecovery';
import { GlobalProvider } from '@/core/GlobalContext';
import { listenToOtherTabs, restartAtLogin } from '@/core/otherTabs';
import { initStorage } from '@/core/session';
import { AlertHost } from '@/views/alerts';
import { navigationTheme, themedStyles, useColours } from '@/views/theme';

// Opened as soon as the app's code has loaded, not after the first render.
const storeOpening = initStorage();
startAppUpdates();

export default function RootLayout() {
  const styles = useStyles();
  const colours = useColours();
  // The store is read synchronously by every screen, so nothing shows before it is ready.
  const [store, setStore] = useState<'opening' | 'ready' | Error>('opening');
  // Another tab that signs out or in leaves this tab's user stale: start again at the login page.
  useEffect(() => listenToOtherTabs(restartAtLogin), []);
  useEffect(() => {
    storeOpening.then(
      () => setStore('ready'),
      (error: unknown) => setStore(error instanceof Error ? error : new Error(String(error))),
    );
  }, []);
  if (store === 'opening') return null;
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
      <GlobalProvider>
        <Stack screenOptions={{ headerShown: false }} />
        <AlertHost />
      </GlobalProvider>
    </ThemeProvider>
  );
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
