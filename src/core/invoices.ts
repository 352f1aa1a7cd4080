import { answerJson } from './api';
import { studentEndpoints } from './endpoints';
import { asList, asRecord, asText, type ServerRecord } from './records';
import { useServerData } from './serverData';

export interface InvoiceRecord extends ServerRecord {
  invoice_id?: unknown;
  invoice_date?: unknown;
  paid_amount?: unknown;
}

// The labels run straight into their values, as the school prints them.
export const serialText = (invoiceId: unknown) => `Sn.${asText(invoiceId)}`;
export const paidText = (paidAmount: unknown) => `Paid:${asText(paidAmount)}`;
export const rupees = (amount: unknown) => `Rs. ${asText(amount)}`;

/** The student's invoices; an error answer tells the failure's message. */
export const useInvoices = () =>
  useServerData({
    key: ['invoices'],
    failed: 'Could not load your invoices.',
    load: { path: studentEndpoints.InvoiceEndPoint, auth: true },
    refusal: (_answer, failure) => failure.err.message,
  });

/** One invoice's details; an error answer shows its body as JSON text. */
export const useInvoiceDetails = (invoiceId: string) =>
  useServerData({
    key: ['invoice', invoiceId],
    failed: 'Could not load this invoice.',
    load: { path: studentEndpoints.SelectedInvoiceEndPoint, auth: true, query: { invoice_id: invoiceId } },
    refusal: answerJson,
  });

/** The three parts of an invoice's details, each readable even when the answer lacks it. */
export function invoiceParts(answer: unknown) {
  const record = asRecord(answer);
  return {
    details: asRecord(record.Invoice_Details),
    items: asList(record.Invoice_Items).map(asRecord),
    totals: asRecord(record.Invoice_Totals),
  };
}
