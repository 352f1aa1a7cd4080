import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a page this version of the app does not offer yet. */
export function NotYetAvailable() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>This page is not available in this version of the app yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#555', textAlign: 'center' },
});
