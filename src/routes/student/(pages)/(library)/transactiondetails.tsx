import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

import { useLoadOnce } from '@/core/api';
import { loadTransactionLog } from '@/core/library';
import { firstValues } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { themedStyles } from '@/views/theme';

export default function TransactionDetails() {
  const styles = useStyles();
  const { book_transaction_id = '' } = firstValues(useLocalSearchParams());
  // The log is asked for, but only a refusal shows.
  useLoadOnce(
    () => loadTransactionLog(book_transaction_id),
    (result) => result.kind === 'alert' && showAlert(result.message),
  );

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
