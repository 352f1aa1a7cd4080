import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useLoadOnce } from '@/core/api';
import { loadTransactionLog } from '@/core/library';
import { firstValues } from '@/core/records';
import { showAlert } from '@/views/alerts';

export default function TransactionDetails() {
  const { book_transaction_id = '' } = firstValues(useLocalSearchParams());
  // The log is asked for, but only a refusal shows.
  useLoadOnce(
    () => loadTransactionLog(book_transaction_id),
    (result) => result.kind === 'alert' && showAlert(result.message),
  );

  return (
    <View style={styles.page}>
      <Text>TransactionDetails</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', padding: 12 },
});
