import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from './theme';

interface HeaderButtonProps {
  icon: ReactNode;
  label: string;
  onPress: () => void;
}

/** A header button: an icon over a small word. */
export function HeaderButton({ icon, label, onPress }: HeaderButtonProps) {
  const styles = useStyles();
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.button}>
      <View style={styles.icon} aria-hidden>
        {icon}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** Header buttons side by side at the right of a header. */
export function HeaderButtonRow({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.row}>{children}</View>;
}

const useStyles = themedStyles((colours) => ({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    minWidth: 44,
    minHeight: 44,
  },
  // One height for every icon, so the words beneath line up.
  icon: { height: 24, justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 1, color: colours.text },
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
}));
