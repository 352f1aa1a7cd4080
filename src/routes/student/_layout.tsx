import { Redirect, Stack } from 'expo-router';

import { StoreKeys } from '@/core/session';
import { storage } from '@/core/storage';

export default function StudentLayout() {
  // Signed out (after a logout, say, and the browser's back button): nothing here to show.
  if (!storage.getString(StoreKeys.user)) return <Redirect href="/" />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="(pages)" />
      <Stack.Screen name="index" />
    </Stack>
  );
}
