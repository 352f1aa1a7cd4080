import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from './theme';

interface CardViewProps {
  title: string;
  image: ReactNode;
  clickHandler: () => void;
}

/** A square dashboard card: a small picture above a bold title. Cards sit in a wrapping row. */
export function CardView({ title, image, clickHandler }: CardViewProps) {
  const styles = useStyles();
  return (
    <Pressable role="button" aria-label={title} onPress={clickHandler} style={styles.card}>
      <View aria-hidden>{image}</View>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colours) => ({
  // Square; taller when a larger text setting needs the room.
  card: {
    width: 96,
    minHeight: 96,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 6,
    backgroundColor: colours.surface,
  },
  title: { fontSize: 12, fontWeight: 'bold', textAlign: 'center', color: colours.text },
}));
