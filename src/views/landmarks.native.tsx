// Phone: the platform's own headers and tab bar already tell a screen reader what they are, so the
// navigators keep their defaults.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { ReactElement, ReactNode } from 'react';

import type { LandmarkHeaderProps } from './landmarkTypes';

export const screenLayout: ((props: { children: ReactNode }) => ReactElement) | undefined = undefined;
export const header: ((props: LandmarkHeaderProps) => ReactNode) | undefined = undefined;
export const tabBar: ((props: BottomTabBarProps) => ReactNode) | undefined = undefined;
