import type { ViewStyle } from 'react-native';

/**
 * A page's content on a tablet or a desktop browser: at most 640 wide, centred, so fields and rows
 * keep a phone's proportions instead of stretching across the screen. Headers and tab bars still
 * run the full width.
 */
export const contentColumn: ViewStyle = { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center' };

/** A page laid over another one (the picture viewer) covers the whole screen, as it dims the page below. */
export const coversScreen = (options: object) =>
  'presentation' in options && options.presentation === 'transparentModal';
