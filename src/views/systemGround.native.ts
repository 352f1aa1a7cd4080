// The phone's root view, seen behind the screens while one slides in or the keyboard opens, and under
// the system bars, takes the page ground of the theme's current set.
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

export function useSystemGround(colour: string): void {
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(colour);
  }, [colour]);
}
