import { ActivityIndicator, Pressable, Text } from 'react-native';

import { themedStyles } from './theme';
import { useBusyPress } from './useBusyPress';

interface TextControlProps {
  title: string;
  colour: string;
  onPress: () => unknown;
  underline?: boolean;
}

/** A tappable word, such as a row's "Reserve" or "Cancel"; busy like `CustomButton` while its work runs. */
export function TextControl({ title, colour, onPress, underline = true }: TextControlProps) {
  const styles = useStyles();
  const { busy, press } = useBusyPress(onPress);
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-busy={busy}
      accessibilityState={{ busy }}
      onPress={press}
      style={[styles.control, busy && styles.busy]}
    >
      {busy ? <ActivityIndicator size="small" color={colour} aria-hidden /> : null}
      <Text style={[styles.text, { color: colour }, underline && styles.underline]}>{title}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  // The word is small; the area a finger may hit is not.
  control: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  busy: { opacity: 0.6 },
  text: { fontSize: 13, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
}));
