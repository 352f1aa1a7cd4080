import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { loadTransactionLog } from '@/core/library';
import { firstValues } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { themedStyles } from '@/views/theme';

export default function TransactionDetails() {
  const styles = useStyles();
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
      <Text style={styles.text}>TransactionDetails</Text>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background, padding: 12 },
  text: { color: colours.text },
}));
