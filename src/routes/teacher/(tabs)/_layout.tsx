import { router, Tabs } from 'expo-router';

import { portalPhoto } from '@/core/portalPhoto';
import { useTeacherInfo } from '@/core/profile';
import { routePaths } from '@/core/routePaths';
import { dashboardTabOptions, portalTabsProps } from '@/views/portalTabs';
import { HeaderButton, HeaderButtonRow } from '@/views/HeaderButton';
import { FontAwesome, Ionicons } from '@/views/icons';
import { useColours } from '@/views/theme';

export default function TeacherTabsLayout() {
  const colours = useColours();
  const photo = portalPhoto(useTeacherInfo(), 'image_url');

  return (
    <Tabs {...portalTabsProps(colours)}>
      <Tabs.Screen
        name="dashboard"
        options={dashboardTabOptions(photo, routePaths.teacherProfile, colours)}
      />
      <Tabs.Screen
        name="dailyattendancetab"
        options={{
          title: 'Daily Attendance',
          tabBarIcon: ({ focused }) => (
            <FontAwesome name="hand-rock-o" size={22} color={focused ? colours.blue : colours.icon} />
          ),
          headerRight: () => (
            <HeaderButtonRow>
              <HeaderButton
                icon={<Ionicons name="add" size={22} color={colours.icon} />}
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
