import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '@/core/serverData';

import { themedStyles } from './theme';

/**
 * A portal's pages, with a band above them while the phone has no network. The band takes the top of
 * the screen, so the pages below it are told there is no status bar left to keep clear.
 */
export function WithOfflineBanner({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // The same tree either way: the pages below keep their place when the network comes and goes.
  return (
    <View style={styles.fill}>
      {online ? null : (
        <View role="status" style={[styles.band, { paddingTop: insets.top + 6 }]}>
          <Text style={styles.text}>You are offline. Showing what was last loaded.</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  fill: { flex: 1, backgroundColor: colours.background },
  band: { paddingHorizontal: 12, paddingBottom: 6, backgroundColor: colours.tableHead },
  text: { textAlign: 'center', fontSize: 13, color: colours.text },
}));
