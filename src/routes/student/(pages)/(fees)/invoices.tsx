import { router } from 'expo-router';
import { useState } from 'react';

import { useLoadOnce } from '@/core/api';
import { loadInvoices, paidText, serialText, type InvoiceRecord } from '@/core/invoices';
import { asText, toRouteParams } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { HeadedList } from '@/views/HeadedList';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Invoices() {
  // Only the heading until the answer comes: no loading view, no empty text.
  const [invoices, setInvoices] = useState<InvoiceRecord[]>([]);
  useLoadOnce(loadInvoices, (result) => {
    if (result.kind === 'alert') showAlert(result.message);
    if (result.kind === 'done') setInvoices(result.value);
  });

  return (
    <HeadedList
      heading="Invoices"
      data={invoices}
      keyOf={(invoice, index) => asText(invoice.invoice_id ?? index)}
      renderItem={(invoice) => (
        <TwoLineRow
          title={serialText(invoice.invoice_id)}
          subtitle={asText(invoice.invoice_date)}
          right={paidText(invoice.paid_amount)}
          onPress={() => router.push({ pathname: '/student/invoiceDetails', params: toRouteParams(invoice) })}
        />
      )}
    />
  );
}
