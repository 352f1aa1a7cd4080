import { Redirect, Stack } from 'expo-router';

import { useGlobal } from '@/core/GlobalContext';
import { routePaths } from '@/core/routePaths';
import { getUser } from '@/core/session';
import { portalRedirect } from '@/core/startPath';
import { SchoolDatabaseProvider } from '@/offline/SchoolDatabase';
import { WithOfflineBanner } from '@/views/OfflineBanner';

export default function TeacherLayout() {
  const { client } = useGlobal();

  // Signed out, or signed in as a student: nothing here to show, and no database to open.
  const away = portalRedirect(routePaths.teacherPortal, getUser());
  if (away) return <Redirect href={away} />;

  // The portal shows at once; only the attendance screens wait for the database.
  return (
    <SchoolDatabaseProvider tag={String(client.tag ?? '')}>
      <WithOfflineBanner>
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Screen name="(page)" />
          <Stack.Screen name="(tabs)" />
        </Stack>
      </WithOfflineBanner>
    </SchoolDatabaseProvider>
  );
}
