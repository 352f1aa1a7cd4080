/*
 * Sets up the stack the teacher's pages open in, with one shared layout and header and a title for
 * each page.
 */
import { Stack } from 'expo-router';

import { titleDate } from '@/core/attendanceDate';
import { header, screenLayout } from '@/views/landmarks';
import { LogoutButton } from '@/views/LogoutButton';

export default function TeacherPagesLayout() {
  // Expo Router matches these names to the route files, so a name has to keep its brackets and its
  // group folders in parentheses. The date in the attendance title is worked out when this layout
  // renders; that page later sets a title of its own.
  return (
    <Stack screenLayout={screenLayout} screenOptions={{ header }}>
      <Stack.Screen name="[classSelection]" options={{ title: 'Class Selection' }} />
      <Stack.Screen name="dailyattendancepage" options={{ title: `Attendance-[${titleDate()}]` }} />
      <Stack.Screen name="markentrypage" options={{ title: 'Mark Entry' }} />
      <Stack.Screen name="circular" options={{ title: 'Circulars' }} />
      <Stack.Screen name="circulardetail" options={{ title: 'Circular - Detail' }} />
      <Stack.Screen name="(dailyattendance)/pendings" options={{ title: 'Pending uploads' }} />
      <Stack.Screen name="(manualattendance)/manualattendancepage" options={{ title: 'Manual Attendance' }} />
      <Stack.Screen name="(remarkentry)/remarkentrypage" options={{ title: 'Remark Entry' }} />
      <Stack.Screen
        name="(profile)/profile"
        options={{ title: 'Profile', headerRight: () => <LogoutButton /> }}
      />
    </Stack>
  );
}
