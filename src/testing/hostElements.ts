// The shown views that role and text queries do not reach: pictures, icon glyphs, spinners and the
// header settings that native views render. The test renderer holds host elements only.
import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** Shown host elements of a native view type, in screen order. */
export const hostsOfType = (type: string): TestInstance[] =>
  screen.container.queryAll((node) => node.type === type);

/** Shown host elements whose props hold every one of `props`. */
export const hostsWithProps = (props: Record<string, unknown>): TestInstance[] =>
  screen.container.queryAll((node) =>
    Object.entries(props).every(([name, value]) => node.props[name] === value),
  );

/** The pictures shown through expo-image, in screen order. */
export const shownImages = () => hostsOfType('ViewManagerAdapter_ExpoImage');

/** The address a picture of `shownImages` shows. */
export const imageUri = (image: TestInstance): string | undefined => image.props.source?.[0]?.uri;

/** The glyphs shown in an icon font (`'ionicons'`, ...), in screen order. */
export const shownIcons = (fontFamily: string) =>
  hostsOfType('Text').filter((text) => StyleSheet.flatten(text.props.style)?.fontFamily === fontFamily);
