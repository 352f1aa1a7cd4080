import { router } from 'expo-router';

import { routeText } from '@/core/records';
import { routePaths } from '@/core/routePaths';

import { AvatarButton } from './AvatarButton';
import { Ionicons } from './icons';
import { header, screenLayout, tabBar } from './landmarks';
import type { Palette } from './theme';

/** The tab navigator of both portals: its landmarks, and its labels blue while selected, black otherwise. */
export function portalTabsProps(colours: Palette) {
  return {
    screenLayout,
    tabBar,
    screenOptions: { header, tabBarActiveTintColor: colours.blue, tabBarInactiveTintColor: colours.icon },
  };
}

/**
 * The first tab of both portals: a house that is blue while selected, and the user's photo in the
 * header, which opens their profile with that photo.
 */
export function dashboardTabOptions(
  photo: string,
  profilePath: typeof routePaths.studentProfile | typeof routePaths.teacherProfile,
  colours: Palette,
) {
  return {
    title: 'Dashboard',
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <Ionicons name="home" size={24} color={focused ? colours.blue : colours.icon} />
    ),
    headerRight: () => (
      <AvatarButton
        uri={photo}
        onPress={() => router.push({ pathname: profilePath, params: { profileImg: routeText(photo) } })}
      />
    ),
  };
}
