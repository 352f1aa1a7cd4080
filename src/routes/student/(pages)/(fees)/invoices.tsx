/*
 * Lists the student's invoices and opens one on a tap. The tapped record itself is turned into
 * route params, so the details page is given its fields, not just an id.
 */
import { router } from 'expo-router';

import { paidText, serialText, useInvoices, type InvoiceRecord } from '@/core/invoices';
import { asList, asText, toRouteParams } from '@/core/records';
import { HeadedList } from '@/views/HeadedList';
import { LoadState } from '@/views/LoadState';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Invoices() {
  // This one state object serves twice: LoadState passes its answer to the child function, and its
  // refresh goes to the list. A row without an invoice_id takes its index as key.
  const invoices = useInvoices();
  return (
    <LoadState state={invoices}>
      {(data) => (
        <HeadedList
          heading="Invoices"
          data={asList<InvoiceRecord>(data)}
          keyOf={(invoice, index) => asText(invoice.invoice_id ?? index)}
          renderItem={(invoice) => (
            <TwoLineRow
              title={serialText(invoice.invoice_id)}
              subtitle={asText(invoice.invoice_date)}
              right={paidText(invoice.paid_amount)}
              onPress={() =>
                router.push({ pathname: '/student/invoiceDetails', params: toRouteParams(invoice) })
              }
            />
          )}
          empty="No invoices yet."
          refresh={invoices.refresh}
        />
      )}
    </LoadState>
  );
}
