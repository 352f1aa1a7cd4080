/*
 * Lists the student's library transactions with their status and issue date. LoadState decides
 * when the list may show, and pulling to refresh uses the same state object.
 */
import { transactionColour, useTransactions, type TransactionRecord } from '@/core/library';
import { asList, asText } from '@/core/records';
import { HeadedList } from '@/views/HeadedList';
import { LoadState } from '@/views/LoadState';
import { useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';

/**
 * Defined outside the component, so each row gets the same function on each render.
 */
const pressOnly = () => {};

export default function Transactions() {
  // The palette is needed per row: transactionColour gives the name of a colour, and the value is
  // looked up here, so a status follows the current theme.
  const colours = useColours();
  // The empty text only after an answer with no rows: never while loading or after a failure.
  const transactions = useTransactions();

  return (
    <LoadState state={transactions}>
      {(data) => (
        <HeadedList
          heading="Transactions"
          headingSize={18}
          data={asList<TransactionRecord>(data)}
          keyOf={(_transaction, index) => String(index)}
          renderItem={(transaction) => (
            <TwoLineRow
              title={asText(transaction.book_title)}
              details={[
                { text: asText(transaction.status), colour: colours[transactionColour(transaction.status)] },
              ]}
              right="Issued on "
              rightBelow={asText(transaction.issued_date_nep)}
              // A row answers a tap but opens nothing.
              onPress={pressOnly}
            />
          )}
          empty="You have no transactions."
          refresh={transactions.refresh}
        />
      )}
    </LoadState>
  );
}
