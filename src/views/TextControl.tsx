import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useBusyPress } from './useBusyPress';

interface TextControlProps {
  title: string;
  colour: string;
  /** A handler that returns a promise keeps the control busy until it settles. */
  onPress: () => unknown;
  underline?: boolean;
}

/** A tappable word, such as a row's "Reserve" or "Cancel"; busy like `CustomButton` while its work runs. */
export function TextControl({ title, colour, onPress, underline = true }: TextControlProps) {
  const { busy, press } = useBusyPress(onPress);
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-busy={busy}
      accessibilityState={{ busy }}
      onPress={press}
      hitSlop={8}
      style={[styles.control, busy && styles.busy]}
    >
      {busy ? <ActivityIndicator size="small" color={colour} /> : null}
      <Text style={[styles.text, { color: colour }, underline && styles.underline]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { paddingVertical: 2, flexDirection: 'row', alignItems: 'center', gap: 4 },
  busy: { opacity: 0.6 },
  text: { fontSize: 13, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
});
