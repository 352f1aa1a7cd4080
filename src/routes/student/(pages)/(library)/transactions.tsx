import { useState } from 'react';

import { useLoadOnce } from '@/core/api';
import { loadTransactions, transactionColour, type TransactionRecord } from '@/core/library';
import { asText } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { colours } from '@/views/colours';
import { HeadedList } from '@/views/HeadedList';
import { TwoLineRow } from '@/views/TwoLineRow';

const pressOnly = () => {};

export default function Transactions() {
  // No loading view: the empty text shows until the answer comes.
  const [transactions, setTransactions] = useState<TransactionRecord[]>([]);
  useLoadOnce(loadTransactions, (result) => {
    if (result.kind === 'alert') showAlert(result.message);
    setTransactions(result.kind === 'done' ? result.value : []);
  });

  return (
    <HeadedList
      heading="Transactions"
      headingSize={18}
      data={transactions}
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
    />
  );
}
