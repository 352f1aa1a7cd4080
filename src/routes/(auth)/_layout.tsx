/*
 * Stacks the login page, which draws no header, above or below the school list, whose header
 * carries a title.
 */
import { Stack } from 'expo-router';

import { header, screenLayout } from '@/views/landmarks';

export default function AuthLayout() {
  return (
    <Stack screenLayout={screenLayout} screenOptions={{ header }}>
      <Stack.Screen name="login" options={{ headerShown: false }} />
      <Stack.Screen name="client" options={{ title: 'Select a School' }} />
    </Stack>
  );
}
