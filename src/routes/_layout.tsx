import { Stack, type ErrorBoundaryProps } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { startAppUpdates } from '@/core/appUpdates';
import { backToStart, canGoBackToStart, signOutAfterCrash } from '@/core/crashRecovery';
import { GlobalProvider } from '@/core/GlobalContext';
import { listenToOtherTabs, restartAtLogin } from '@/core/otherTabs';
import { initStorage } from '@/core/session';
import { AlertHost } from '@/views/alerts';

// Opened as soon as the app's code has loaded, not after the first render.
const storeOpening = initStorage();
startAppUpdates();

export default function RootLayout() {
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
      <View style={styles.page}>
        <Text style={styles.title}>The app could not open its storage</Text>
        <Text style={styles.message}>{store.message}</Text>
      </View>
    );
  }

  return (
    <GlobalProvider>
      <Stack screenOptions={{ headerShown: false }} />
      <AlertHost />
    </GlobalProvider>
  );
}

/**
 * Anything a screen did not expect ends here, with ways out that always work: back to the start
 * (unless the start is what fails) and signing out.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Something went wrong</Text>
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '600' },
  message: { textAlign: 'center', color: '#555' },
  button: { backgroundColor: '#1565c0', borderRadius: 10, paddingVertical: 12, paddingHorizontal: 20 },
  buttonText: { color: 'white', fontWeight: '600' },
});
