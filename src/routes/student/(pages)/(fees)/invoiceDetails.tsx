/*
 * Loads one invoice by the id in the route parameters and draws it as a ruled table: a head, one
 * line per item and a total. The loaded data feeds both the table and the document behind the
 * header's controls. The head measures its amount cell once laid out, Invoice keeps that width,
 * and the context hands it to the lines and the total, which then render again with it.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { createContext, useContext, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { useGlobal } from '@/core/GlobalContext';
import { invoiceDocument } from '@/core/invoiceDocument';
import { invoiceParts, rupees, useInvoiceDetails } from '@/core/invoices';
import { asText, firstValues, type ServerRecord } from '@/core/records';
import type { Refresh } from '@/core/serverData';
import { DocumentControls } from '@/views/DocumentControls';
import { HeadedList } from '@/views/HeadedList';
import { LoadState } from '@/views/LoadState';
import { themedStyles } from '@/views/theme';

export default function InvoiceDetails() {
  // Without an invoice_id the hook still runs, with an empty id, since hooks must be called on
  // every render.
  const { invoice_id = '' } = firstValues(useLocalSearchParams());
  const invoice = useInvoiceDetails(invoice_id);
  return <LoadState state={invoice}>{(data) => <Invoice data={data} refresh={invoice.refresh} />}</LoadState>;
}

/**
 * The width of the header's amount cell, which every line below takes: each row is a row of its own, and
 * where large text leaves a row no room for its even share, "Amount" widens its column, so the rule
 * between the columns must follow the header's in every line.
 */
const AmountColumn = createContext<number | undefined>(undefined);

/**
 * Gives the amount cell's style for the lines under the head. Until the head has been measured the
 * cell keeps its flex share; after that, a measured width of 130 fixes it at 130, neither growing
 * nor shrinking, and the particulars take the rest. The later entry in the array overrides flex.
 * Call it only from components below the provider, or the width stays undefined.
 */
function useAmountCell() {
  const styles = useStyles();
  const width = useContext(AmountColumn);
  return [styles.amount, width === undefined ? null : { flexGrow: 0, flexShrink: 0, flexBasis: width }];
}

function Invoice({ data, refresh }: { data: unknown; refresh: Refresh }) {
  const { client } = useGlobal();
  const { details, items, totals } = invoiceParts(data);
  // Built from the raw data and the school's name, not from the parts taken out above.
  const invoice = invoiceDocument(client.name, data);
  // Undefined until the first layout, and set again whenever the head's cell changes size, as when
  // the phone is turned.
  const [amountWidth, setAmountWidth] = useState<number>();

  return (
    <AmountColumn.Provider value={amountWidth}>
      <Stack.Screen options={{ headerRight: () => <DocumentControls document={invoice} /> }} />
      <HeadedList
        header={
          <InvoiceHead
            details={details}
            onAmountLayout={(event) => setAmountWidth(event.nativeEvent.layout.width)}
          />
        }
        data={items}
        keyOf={(_item, index) => String(index)}
        renderItem={(item) => <InvoiceLine item={item} />}
        footer={<TotalLine total={totals.total_amount} />}
        refresh={refresh}
      />
    </AmountColumn.Provider>
  );
}

function InvoiceLine({ item }: { item: ServerRecord }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.particulars}>{asText(item.fee_head)}</Text>
      <Text style={useAmountCell()}>{rupees(item.amount)}</Text>
    </View>
  );
}

/**
 * Its amount cell is the one being measured, so it uses the plain amount style and not
 * useAmountCell: fixed to its own earlier width, it could no longer follow a change of room or
 * text size.
 */
function InvoiceHead({
  details,
  onAmountLayout,
}: {
  details: ServerRecord;
  onAmountLayout: (event: LayoutChangeEvent) => void;
}) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.head}>
        <View>
          <Text style={styles.small}>To</Text>
          <Text style={styles.text}>{asText(details.student_name)}</Text>
        </View>
        <View style={styles.headRight}>
          <Text style={styles.small}>Invoice No: {asText(details.invoice_no)}</Text>
          <Text style={styles.date}>Date: {asText(details.invoice_date)}</Text>
        </View>
      </View>
      <View style={[styles.line, styles.headerLine]}>
        <Text style={[styles.particulars, styles.strong]}>Particulars</Text>
        <Text style={[styles.amount, styles.strong]} onLayout={onAmountLayout}>
          Amount
        </Text>
      </View>
    </View>
  );
}

/**
 * The total is handed in, not summed from the lines. The hook's array sits inside another style
 * array, which React Native flattens.
 */
function TotalLine({ total }: { total: unknown }) {
  const styles = useStyles();
  return (
    <View style={[styles.line, styles.totalLine]}>
      <Text style={[styles.particulars, styles.totalLabel]}>Total Amount</Text>
      <Text style={[useAmountCell(), styles.strong]}>{rupees(total)}</Text>
    </View>
  );
}

/**
 * Each line draws its own side borders; the head adds the top edge, and the total line the edges
 * above and below itself.
 */
const useStyles = themedStyles((colours) => ({
  // The number and date go under the name when large text leaves no room beside it.
  head: { flexDirection: 'row', flexWrap: 'wrap', padding: 16, gap: 16 },
  headRight: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 'auto' },
  text: { color: colours.text },
  small: { fontSize: 12, color: colours.mutedText },
  date: { fontSize: 13, color: colours.text },
  line: {
    flexDirection: 'row',
    marginHorizontal: 16,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colours.rule,
  },
  headerLine: { backgroundColor: colours.tableHead, borderTopWidth: 1 },
  totalLine: { borderTopWidth: 1, borderBottomWidth: 1 },
  // The thin rule between the two columns.
  particulars: { flex: 2, padding: 8, borderRightWidth: 1, borderColor: colours.rule, color: colours.text },
  amount: { flex: 1, padding: 8, textAlign: 'right', color: colours.text },
  totalLabel: { textAlign: 'right', fontWeight: '600' },
  strong: { fontWeight: '600' },
}));
