import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadTransactionLog } from '@/core/library';
import { firstValues } from '@/core/records';
import { showAlert } from '@/views/alerts';

export default function TransactionDetails() {
  const { book_transaction_id = '' } = firstValues(useLocalSearchParams());
  // The log is asked for, but only a refusal shows.
  useEffect(() => {
    let open = true;
    void loadTransactionLog(book_transaction_id).then((outcome) => {
      if (open && !outcome.done && outcome.alert !== undefined) showAlert(outcome.alert);
    });
    return () => {
      open = false;
    };
  }, [book_transaction_id]);

  return (
    <View style={styles.page}>
      <Text>TransactionDetails</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', padding: 12 },
});
