// The invoice as a document of its own, for printing and for its PDF: built by the app from the
// invoice's details, in the words the invoice page uses. Every value from the server is escaped.
import { escapeHtml, invoiceFileName, type PrintableDocument } from './documentFiles';
import { invoiceParts, rupees } from './invoices';
import { asText } from './records';

// Inline styles: the web build turns the page into a PDF element by element and reads only those.
const CELL = 'border: 1px solid #9e9e9e; padding: 6px 8px;';
const RIGHT = `${CELL} text-align: right;`;

/** The invoice page of `schoolName` for the details answer `answer`, and its file name. */
export function invoiceDocument(schoolName: unknown, answer: unknown): PrintableDocument {
  const { details, items, totals } = invoiceParts(answer);
  const lines = items
    .map(
      (item) =>
        `<tr><td style="${CELL}">${escapeHtml(item.fee_head)}</td><td style="${RIGHT}">${escapeHtml(rupees(item.amount))}</td></tr>`,
    )
    .join('\n');
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Invoice ${escapeHtml(details.invoice_no)}</title>
<style>
  body { font-family: Roboto, Helvetica, Arial, sans-serif; color: #000; margin: 32px; font-size: 14px; }
  table { border-collapse: collapse; }
</style>
</head>
<body>
<h1 style="font-size: 20px; margin: 0 0 4px;">${escapeHtml(schoolName)}</h1>
<h2 style="font-size: 16px; margin: 0 0 16px;">Invoice</h2>
<div><span style="font-size: 12px; color: #555555;">To</span><br>${escapeHtml(details.student_name)}</div>
<div style="text-align: right; margin-bottom: 16px;"><span style="font-size: 12px;">Invoice No: ${escapeHtml(details.invoice_no)}</span><br><span style="font-size: 13px;">Date: ${escapeHtml(details.invoice_date)}</span></div>
<table style="width: 100%;">
<tr><th style="${CELL} width: 70%; text-align: left; background-color: #e0e0e0;">Particulars</th><th style="${RIGHT} width: 30%; background-color: #e0e0e0;">Amount</th></tr>
${lines}
<tr><td style="${RIGHT} font-weight: bold;">Total Amount</td><td style="${RIGHT} font-weight: bold;">${escapeHtml(rupees(totals.total_amount))}</td></tr>
</table>
</body>
</html>
`;
  return {
    html,
    fileName: invoiceFileName(details.invoice_no),
    title: `Invoice ${asText(details.invoice_no)}`,
  };
}
