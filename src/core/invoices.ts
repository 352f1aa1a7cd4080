import { done, isFailure, makeApiRequest, RequestMethods, silent, tell, type Result } from './api';
import { studentEndpoints } from './endpoints';
import { asList, asRecord, asText, type ServerRecord } from './records';

export interface InvoiceRecord extends ServerRecord {
  invoice_id?: unknown;
  invoice_date?: unknown;
  paid_amount?: unknown;
}

// The labels run straight into their values, as the school prints them.
export const serialText = (invoiceId: unknown) => `Sn.${asText(invoiceId)}`;
export const paidText = (paidAmount: unknown) => `Paid:${asText(paidAmount)}`;
export const rupees = (amount: unknown) => `Rs. ${asText(amount)}`;

/** The student's invoices; an error answer is told in an alert, no answer at all is not told. */
export async function loadInvoices(): Promise<Result<InvoiceRecord[]>> {
  const outcome = await makeApiRequest(
    studentEndpoints.InvoiceEndPoint,
    RequestMethods.GET,
    undefined,
    undefined,
    true,
  );
  if (outcome === undefined) return silent;
  if (isFailure(outcome)) return outcome.err.response ? tell(outcome.err.message) : silent;
  return done(asList<InvoiceRecord>(outcome));
}

/** The three parts of an invoice's details, each readable even when the answer lacks it. */
export function invoiceParts(answer: unknown) {
  const record = asRecord(answer);
  return {
    details: asRecord(record.Invoice_Details),
    items: asList(record.Invoice_Items).map(asRecord),
    totals: asRecord(record.Invoice_Totals),
  };
}
