import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';

import { routePaths } from '@/core/routePaths';

import { AvatarButton } from './AvatarButton';
import type { Palette } from './theme';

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
        onPress={() => router.push({ pathname: profilePath, params: { profileImg: photo } })}
      />
    ),
  };
}
