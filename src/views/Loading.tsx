import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export function Loading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" />
      <Text style={styles.text}>Loading ...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 8 },
});
