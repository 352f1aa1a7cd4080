/*
 * Asks for the log of one library transaction, named by the book_transaction_id route param, and
 * shows a page with a fixed text once it has loaded.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text } from 'react-native';

import { useTransactionLog } from '@/core/library';
import { firstValues } from '@/core/records';
import { LoadState } from '@/views/LoadState';
import { pullToRefresh } from '@/views/pullToRefresh';
import { themedStyles } from '@/views/theme';

export default function TransactionDetails() {
  const styles = useStyles();
  const { book_transaction_id = '' } = firstValues(useLocalSearchParams());
  // The log is asked for, but only its failure shows.
  const log = useTransactionLog(book_transaction_id);

  // The child function takes no argument, so the answer is not drawn; pulling the page down still
  // asks for the log again through the same state.
  return (
    <LoadState state={log}>
      {() => (
        <ScrollView style={styles.page} refreshControl={pullToRefresh(log.refresh)}>
          <Text style={styles.text}>TransactionDetails</Text>
        </ScrollView>
      )}
    </LoadState>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background, padding: 12 },
  text: { color: colours.text },
}));
