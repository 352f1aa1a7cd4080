import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

interface CustomButtonProps {
  title: string;
  onPressHandler: () => void;
  extraStyles?: StyleProp<ViewStyle>;
}

/** A full-width filled button. It has no disabled state: every tap calls the handler. */
export function CustomButton({ title, onPressHandler, extraStyles }: CustomButtonProps) {
  return (
    <Pressable role="button" onPress={onPressHandler} style={[styles.button, extraStyles]}>
      <Text style={styles.title}>{title}</Text>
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
  title: { color: 'white', fontSize: 16, fontWeight: '600' },
});
