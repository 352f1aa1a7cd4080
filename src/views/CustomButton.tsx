import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useBusyPress } from './useBusyPress';

interface CustomButtonProps {
  title: string;
  /** A handler that returns a promise keeps the button busy until it settles. */
  onPressHandler: () => unknown;
  extraStyles?: StyleProp<ViewStyle>;
}

/**
 * A full-width filled button. While the work of a press is running, the button is dimmed with a
 * spinner beside its title, reports itself busy, and further presses do nothing.
 */
export function CustomButton({ title, onPressHandler, extraStyles }: CustomButtonProps) {
  const { busy, press } = useBusyPress(onPressHandler);
  return (
    <Pressable
      role="button"
      onPress={press}
      aria-busy={busy}
      accessibilityState={{ busy }}
      style={[styles.button, extraStyles, busy && styles.busy]}
    >
      <View style={styles.content}>
        {busy ? <ActivityIndicator size="small" color="white" /> : null}
        <Text style={styles.title}>{title}</Text>
      </View>
    </Pressable>
  );
}

export const buttonColours = { green: { backgroundColor: '#2e7d32' } };

const styles = StyleSheet.create({
  button: {
    width: '100%',
    backgroundColor: '#1565c0',
    borderRadius: 10,
    paddingVertical: 13,
    alignItems: 'center',
  },
  busy: { opacity: 0.6 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: 'white', fontSize: 16, fontWeight: '600' },
});
