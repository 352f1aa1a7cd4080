import { router, Tabs } from 'expo-router';

import { teacherEndpoints } from '@/core/endpoints';
import { usePortalPhoto } from '@/core/portalPhoto';
import { routePaths } from '@/core/routePaths';
import { colours } from '@/views/colours';
import { dashboardTabOptions } from '@/views/dashboardTab';
import { HeaderButton, HeaderButtonRow } from '@/views/HeaderButton';
import { FontAwesome, Ionicons } from '@/views/icons';

export default function TeacherTabsLayout() {
  const photo = usePortalPhoto(teacherEndpoints.TeacherInfoListApi, 'image_url');

  return (
    <Tabs screenOptions={{ tabBarActiveTintColor: colours.blue }}>
      <Tabs.Screen name="dashboard" options={dashboardTabOptions(photo, routePaths.teacherProfile)} />
      <Tabs.Screen
        name="dailyattendancetab"
        options={{
          title: 'Daily Attendance',
          tabBarIcon: ({ focused }) => (
            <FontAwesome name="hand-rock-o" size={22} color={focused ? colours.blue : 'black'} />
          ),
          headerRight: () => (
            <HeaderButtonRow>
              <HeaderButton
                icon={<Ionicons name="add" size={22} color="black" />}
                label="Add Class"
                onPress={() => router.push('/teacher/dailyattendance')}
              />
            </HeaderButtonRow>
          ),
        }}
      />
    </Tabs>
  );
}
