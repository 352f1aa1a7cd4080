import { StyleSheet, Text, View } from 'react-native';

/** A centred text in place of a screen's content: after its request failed (usually the answer body as JSON text), or a page's own plain loading text. */
export function Error({ message }: { message: string }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center' },
});
