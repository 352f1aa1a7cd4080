import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { loadInvoices, paidText, serialText, type InvoiceRecord } from '@/core/invoices';
import { asText, toRouteParams } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { HeadedList } from '@/views/HeadedList';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Invoices() {
  // Only the heading until the answer comes: no loading view, no empty text.
  const [invoices, setInvoices] = useState<InvoiceRecord[]>([]);
  useEffect(() => {
    let open = true;
    void loadInvoices().then((outcome) => {
      if (!open) return;
      if ('alert' in outcome) showAlert(outcome.alert);
      if ('invoices' in outcome) setInvoices(outcome.invoices);
    });
    return () => {
      open = false;
    };
  }, []);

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
