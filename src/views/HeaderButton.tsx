import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface HeaderButtonProps {
  icon: ReactNode;
  label: string;
  onPress: () => void;
}

/** A header button: an icon over a small word. */
export function HeaderButton({ icon, label, onPress }: HeaderButtonProps) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.button}>
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** Header buttons side by side at the right of a header. */
export function HeaderButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  // One height for every icon, so the words beneath line up.
  icon: { height: 24, justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
});
