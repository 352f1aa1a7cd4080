import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

interface CardViewProps {
  title: string;
  image: ReactNode;
  clickHandler: () => void;
}

/** A square dashboard card: a small picture above a bold title. Cards sit in a wrapping row. */
export function CardView({ title, image, clickHandler }: CardViewProps) {
  return (
    <Pressable role="button" onPress={clickHandler} style={styles.card}>
      {image}
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 96,
    height: 96,
    borderWidth: 1,
    borderColor: '#cfd8dc',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 6,
    backgroundColor: 'white',
  },
  title: { fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
