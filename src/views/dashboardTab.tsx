import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ColorValue } from 'react-native';

import { routePaths } from '@/core/routePaths';

import { AvatarButton } from './AvatarButton';

/**
 * The first tab of both portals: a house in the tab bar's colour of the moment (blue while selected),
 * and the user's photo in the header, which opens their profile with that photo.
 */
export function dashboardTabOptions(
  photo: string,
  profilePath: typeof routePaths.studentProfile | typeof routePaths.teacherProfile,
) {
  return {
    title: 'Dashboard',
    tabBarIcon: ({ color }: { color: ColorValue }) => <Ionicons name="home" size={24} color={color} />,
    headerRight: () => (
      <AvatarButton
        uri={photo}
        onPress={() => router.push({ pathname: profilePath, params: { profileImg: photo } })}
      />
    ),
  };
}
