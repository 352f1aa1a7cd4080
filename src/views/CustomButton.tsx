import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useColours } from './theme';
import { useBusyPress } from './useBusyPress';

interface CustomButtonProps {
  title: string;
  onPressHandler: () => unknown;
  extraStyles?: StyleProp<ViewStyle>;
  /** A button that cannot be pressed yet: drawn grey, and presses do nothing. */
  disabled?: boolean;
}

/**
 * A full-width filled button. While the work of a press is running, the button is dimmed with a
 * spinner beside its title, reports itself busy, and further presses do nothing.
 */
export function CustomButton({ title, onPressHandler, extraStyles, disabled = false }: CustomButtonProps) {
  const styles = useStyles();
  const colours = useColours();
  const { busy, press } = useBusyPress(onPressHandler);
  return (
    <Pressable
      role="button"
      onPress={press}
      disabled={disabled}
      aria-busy={busy}
      aria-disabled={disabled}
      accessibilityState={{ busy, disabled }}
      style={[styles.button, extraStyles, busy && styles.busy, disabled && styles.disabled]}
    >
      {/* The button says it is busy; its spinner only shows it. */}
      <View style={styles.content}>
        {busy ? <ActivityIndicator size="small" color={colours.onButton} aria-hidden /> : null}
        <Text style={[styles.title, disabled && styles.disabledTitle]}>{title}</Text>
      </View>
    </Pressable>
  );
}

/** The green in place of the blue, for the buttons that ask for it. */
export const useButtonColours = themedStyles((colours) => ({
  green: { backgroundColor: colours.buttonGreen },
}));

const useStyles = themedStyles((colours) => ({
  button: {
    width: '100%',
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: colours.buttonBlue,
    borderRadius: 10,
    paddingVertical: 13,
    alignItems: 'center',
  },
  busy: { opacity: 0.6 },
  disabled: { backgroundColor: colours.readOnly, borderWidth: 1, borderColor: colours.fieldBorder },
  disabledTitle: { color: colours.mutedText },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colours.onButton, fontSize: 16, fontWeight: '600', textAlign: 'center' },
}));
