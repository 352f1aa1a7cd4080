import { Redirect, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useGlobal } from '@/core/GlobalContext';
import { routePaths } from '@/core/routePaths';
import { getUser } from '@/core/session';
import { signOut } from '@/core/signOut';
import { portalRedirect } from '@/core/startPath';
import { SchoolDatabaseProvider, useOpenSchoolDatabase } from '@/offline/SchoolDatabase';
import { CustomButton } from '@/views/CustomButton';

export default function TeacherLayout() {
  const { client, setIsLogged } = useGlobal();
  const opening = useOpenSchoolDatabase(String(client.tag ?? ''));

  // Signed out, or signed in as a student: nothing here to show.
  const away = portalRedirect(routePaths.teacherPortal, getUser());
  if (away) return <Redirect href={away} />;
  if (opening.state === 'opening') return null;
  if (opening.state === 'failed') {
    // A restored teacher would be sent straight back here, so the way out signs out.
    return (
      <View style={styles.page}>
        <Text style={styles.message}>{opening.message}</Text>
        <CustomButton title="Sign out" onPressHandler={() => void signOut(setIsLogged)} />
      </View>
    );
  }

  return (
    <SchoolDatabaseProvider db={opening.db} sender={opening.sender}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(page)" />
        <Stack.Screen name="(tabs)" />
      </Stack>
    </SchoolDatabaseProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
});
