// Phone: the screen reader moves into a view marked as a modal dialog by itself, and there is no
// keyboard to trap.
import { useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

export function useDialogFocus(_opening: unknown, _onEscape: () => void) {
  return useRef<ComponentRef<typeof View>>(null);
}
