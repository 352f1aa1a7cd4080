import { Tabs } from 'expo-router';

export default function TeacherTabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="dashboard" options={{ title: 'Dashboard' }} />
      <Tabs.Screen name="dailyattendancetab" options={{ title: 'Daily Attendance' }} />
    </Tabs>
  );
}
