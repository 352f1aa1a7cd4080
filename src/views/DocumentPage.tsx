import type { ReactNode } from 'react';
import { View } from 'react-native';

import { palettes, themedStyles } from './theme';

/**
 * A school's document on the page: a sheet that keeps its light ground, as printed, inside a margin
 * of the page's own ground, dark in dark mode.
 */
export function DocumentPage({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.ground}>
      <View style={styles.sheet}>{children}</View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  ground: { flex: 1, padding: 8, backgroundColor: colours.background },
  sheet: {
    flex: 1,
    overflow: 'hidden',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.rule,
    backgroundColor: palettes.light.surface,
  },
}));
