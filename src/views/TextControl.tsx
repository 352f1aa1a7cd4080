import { Pressable, StyleSheet, Text } from 'react-native';

interface TextControlProps {
  title: string;
  colour: string;
  onPress: () => void;
  underline?: boolean;
}

/** A tappable word, such as a row's "Reserve" or "Cancel". */
export function TextControl({ title, colour, onPress, underline = true }: TextControlProps) {
  return (
    <Pressable role="button" aria-label={title} onPress={onPress} hitSlop={8} style={styles.control}>
      <Text style={[styles.text, { color: colour }, underline && styles.underline]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { paddingVertical: 2 },
  text: { fontSize: 13, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
});
