import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useColours } from './theme';
import { useBusyPress } from './useBusyPress';

interface CustomButtonProps {
  title: string;
  onPressHandler: () => unknown;
  extraStyles?: StyleProp<ViewStyle>;
}

/**
 * A full-width filled button. While the work of a press is running, the button is dimmed with a
 * spinner beside its title, reports itself busy, and further presses do nothing.
 */
export function CustomButton({ title, onPressHandler, extraStyles }: CustomButtonProps) {
  const styles = useStyles();
  const colours = useColours();
  const { busy, press } = useBusyPress(onPressHandler);
  return (
    <Pressable
      role="button"
      onPress={press}
      aria-busy={busy}
      accessibilityState={{ busy }}
      style={[styles.button, extraStyles, busy && styles.busy]}
    >
      {/* The button says it is busy; its spinner only shows it. */}
      <View style={styles.content}>
        {busy ? <ActivityIndicator size="small" color={colours.onButton} aria-hidden /> : null}
        <Text style={styles.title}>{title}</Text>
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
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colours.onButton, fontSize: 16, fontWeight: '600', textAlign: 'center' },
}));
