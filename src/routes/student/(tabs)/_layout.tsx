import { router, Tabs } from 'expo-router';

import { studentEndpoints } from '@/core/endpoints';
import { usePortalPhoto } from '@/core/portalPhoto';
import { routePaths } from '@/core/routePaths';
import { colours } from '@/views/colours';
import { dashboardTabOptions } from '@/views/dashboardTab';
import { HeaderButton, HeaderButtonRow } from '@/views/HeaderButton';
import { FontAwesome, Ionicons } from '@/views/icons';

export default function StudentTabsLayout() {
  const photo = usePortalPhoto(studentEndpoints.StudentDetailsEndPoint, 'image');

  return (
    <Tabs screenOptions={{ tabBarActiveTintColor: colours.blue }}>
      <Tabs.Screen name="dashboard" options={dashboardTabOptions(photo, routePaths.studentProfile)} />
      <Tabs.Screen
        name="fees"
        options={{
          title: 'Fees & Invoices',
          tabBarIcon: () => <Ionicons name="cash-outline" size={24} color="black" />,
          headerRight: () => (
            <HeaderButtonRow>
              <HeaderButton
                icon={<Ionicons name="receipt-outline" size={20} color="black" />}
                label="Invoices"
                onPress={() => router.push('/student/invoices')}
              />
            </HeaderButtonRow>
          ),
        }}
      />
      <Tabs.Screen
        name="library"
        options={{
          title: 'Library',
          tabBarIcon: () => <Ionicons name="library-outline" size={24} color="black" />,
          headerRight: () => (
            <HeaderButtonRow>
              <HeaderButton
                icon={<Ionicons name="clipboard-outline" size={20} color="black" />}
                label="Reservations"
                onPress={() => router.push('/student/reservations')}
              />
              <HeaderButton
                icon={<FontAwesome name="handshake-o" size={20} color="black" />}
                label="Transactions"
                onPress={() => router.push('/student/transactions')}
              />
            </HeaderButtonRow>
          ),
        }}
      />
    </Tabs>
  );
}
