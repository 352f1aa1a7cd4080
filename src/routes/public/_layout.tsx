import { Stack } from 'expo-router';

import { header, screenLayout } from '@/views/landmarks';
import { WithOfflineBanner } from '@/views/OfflineBanner';

// The notices are opened from both portals, and say they are offline as the portals do.
export default function PublicLayout() {
  return (
    <WithOfflineBanner>
      <Stack screenLayout={screenLayout} screenOptions={{ header }}>
        <Stack.Screen name="(notice)/notices" options={{ title: 'Notices' }} />
        <Stack.Screen name="(notice)/noticedetail" options={{ headerShown: false }} />
        {/* Laid over the page that opened it, which shows dimmed around the picture. */}
        <Stack.Screen
          name="(gallery)/gallery"
          options={{ headerShown: false, presentation: 'transparentModal' }}
        />
      </Stack>
    </WithOfflineBanner>
  );
}
