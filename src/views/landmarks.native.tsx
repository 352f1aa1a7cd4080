// Phone: the platform's own headers and tab bar already tell a screen reader what they are, so the
// navigators keep their default header and tab bar; only the page's content is kept to a column.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { contentColumn, coversScreen } from './contentColumn';
import type { LandmarkHeaderProps, ScreenLayoutProps } from './landmarkTypes';

export function screenLayout({ children, options }: ScreenLayoutProps) {
  return <View style={coversScreen(options) ? { flex: 1 } : contentColumn}>{children}</View>;
}

export const header: ((props: LandmarkHeaderProps) => ReactNode) | undefined = undefined;
export const tabBar: ((props: BottomTabBarProps) => ReactNode) | undefined = undefined;
