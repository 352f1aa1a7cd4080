import { router } from 'expo-router';

import { routePaths } from '@/core/routePaths';

import { AvatarButton } from './AvatarButton';
import { colours } from './colours';
import { Ionicons } from './icons';

/**
 * The first tab of both portals: a house that is blue while selected, and the user's photo in the
 * header, which opens their profile with that photo.
 */
export function dashboardTabOptions(
  photo: string,
  profilePath: typeof routePaths.studentProfile | typeof routePaths.teacherProfile,
) {
  return {
    title: 'Dashboard',
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <Ionicons name="home" size={24} color={focused ? colours.blue : 'black'} />
    ),
    headerRight: () => (
      <AvatarButton
        uri={photo}
        onPress={() => router.push({ pathname: profilePath, params: { profileImg: photo } })}
      />
    ),
  };
}
