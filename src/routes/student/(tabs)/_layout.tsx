/*
 * Sets up the student's three tabs: dashboard, fees and library. The fees and library tabs carry
 * header buttons that push pages of the neighbouring stack, such as invoices or reservations. The
 * dashboard's options are built by a shared helper from the student's photo and the profile path.
 */
import { router, Tabs } from 'expo-router';

import { portalPhoto } from '@/core/portalPhoto';
import { useStudentDetails } from '@/core/profile';
import { routePaths } from '@/core/routePaths';
import { dashboardTabOptions, portalTabsProps } from '@/views/portalTabs';
import { HeaderButton, HeaderButtonRow } from '@/views/HeaderButton';
import { FontAwesome, Ionicons } from '@/views/icons';
import { useColours } from '@/views/theme';

export default function StudentTabsLayout() {
  const colours = useColours();
  // The details are asked for in the layout because the photo belongs to the dashboard tab's
  // options, not to its screen. The helper gets the whole request state and the name of the field
  // that holds the picture.
  const photo = portalPhoto(useStudentDetails(), 'image');

  return (
    <Tabs {...portalTabsProps(colours)}>
      <Tabs.Screen
        name="dashboard"
        options={dashboardTabOptions(photo, routePaths.studentProfile, colours)}
      />
      <Tabs.Screen
        name="fees"
        options={{
          title: 'Fees & Invoices',
          // The tab bar offers focus, colour and size to this function; none is used, so the icon
          // looks the same whether or not its tab is selected.
          tabBarIcon: () => <Ionicons name="cash-outline" size={24} color={colours.icon} />,
          headerRight: () => (
            <HeaderButtonRow>
              <HeaderButton
                icon={<Ionicons name="receipt-outline" size={20} color={colours.icon} />}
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
          tabBarIcon: () => <Ionicons name="library-outline" size={24} color={colours.icon} />,
          // These paths leave out the group folder: /student/reservations opens the screen
          // registered as "(library)/reservations".
          headerRight: () => (
            <HeaderButtonRow>
              <HeaderButton
                icon={<Ionicons name="clipboard-outline" size={20} color={colours.icon} />}
                label="Reservations"
                onPress={() => router.push('/student/reservations')}
              />
              <HeaderButton
                icon={<FontAwesome name="handshake-o" size={20} color={colours.icon} />}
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
