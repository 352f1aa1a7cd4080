/*
 * Guards the whole student portal: a user who does not belong here is redirected, the others get
 * the tabs and pages under an offline banner.
 */
import { Redirect, Stack } from 'expo-router';

import { routePaths } from '@/core/routePaths';
import { getUser } from '@/core/session';
import { portalRedirect } from '@/core/startPath';
import { WithOfflineBanner } from '@/views/OfflineBanner';

export default function StudentLayout() {
  // Signed out, or signed in as a teacher: nothing here to show.
  const away = portalRedirect(routePaths.studentPortal, getUser());
  // Returned before the Stack is built, so none of the screens below mounts or starts its
  // requests.
  if (away) return <Redirect href={away} />;
  return (
    <WithOfflineBanner>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="(pages)" />
        <Stack.Screen name="index" />
      </Stack>
    </WithOfflineBanner>
  );
}
