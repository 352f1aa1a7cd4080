import { Pressable, Text } from 'react-native';

import { themedStyles } from './theme';

interface TextControlProps {
  title: string;
  colour: string;
  onPress: () => void;
  underline?: boolean;
}

/** A tappable word, such as a row's "Reserve" or "Cancel". */
export function TextControl({ title, colour, onPress, underline = true }: TextControlProps) {
  const styles = useStyles();
  return (
    <Pressable role="button" aria-label={title} onPress={onPress} style={styles.control}>
      <Text style={[styles.text, { color: colour }, underline && styles.underline]}>{title}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  // The word is small; the area a finger may hit is not.
  control: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 13, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
}));
