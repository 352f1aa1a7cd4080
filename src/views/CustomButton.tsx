import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from './theme';

interface CustomButtonProps {
  title: string;
  onPressHandler: () => void;
  extraStyles?: StyleProp<ViewStyle>;
}

/** A full-width filled button. It has no disabled state: every tap calls the handler. */
export function CustomButton({ title, onPressHandler, extraStyles }: CustomButtonProps) {
  const styles = useStyles();
  return (
    <Pressable role="button" onPress={onPressHandler} style={[styles.button, extraStyles]}>
      <Text style={styles.title}>{title}</Text>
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
  title: { color: colours.onButton, fontSize: 16, fontWeight: '600', textAlign: 'center' },
}));
