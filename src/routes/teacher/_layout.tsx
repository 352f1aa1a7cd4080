import { Redirect, Stack } from 'expo-router';

import { StoreKeys } from '@/core/session';
import { storage } from '@/core/storage';

export default function TeacherLayout() {
  if (!storage.getString(StoreKeys.user)) return <Redirect href="/" />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(page)" />
      <Stack.Screen name="(tabs)" />
    </Stack>
  );
}
