import { Redirect, Stack } from 'expo-router';

import { isUserStored } from '@/core/session';

export default function StudentLayout() {
  // Signed out (after a logout, say, and the browser's back button): nothing here to show.
  if (!isUserStored()) return <Redirect href="/" />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="(pages)" />
      <Stack.Screen name="index" />
    </Stack>
  );
}
