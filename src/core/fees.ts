import { asList, asRecord, type ServerRecord } from './records';

/** One fee charge as the server sends it; the fee detail page receives it as route parameters. */
export interface FeeCharge extends ServerRecord {
  status?: unknown;
  fee_head?: unknown;
  month?: unknown;
  class_name?: unknown;
  amount?: unknown;
  due_or_paid?: unknown;
}

/** Schools type their statuses by hand: "due", "Due " and "DUE" all mean Due. */
const isStatus = (value: unknown, status: string) =>
  typeof value === 'string' && value.trim().toLowerCase() === status.toLowerCase();

/** Only active charges are listed, in the server's order; the server's totals stay as they are. */
export function activeCharges(summary: unknown): FeeCharge[] {
  return asList<FeeCharge>(asRecord(summary).fee_details).filter((charge) =>
    isStatus(asRecord(charge).status, 'Active'),
  );
}

/** An outstanding charge reads "Due" in any letter case; any other text counts as settled. */
export function dueColour(dueOrPaid: unknown): 'red' | 'green' {
  return isStatus(dueOrPaid, 'Due') ? 'red' : 'green';
}
