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

/** Only charges whose status is exactly "Active" are listed; the server's totals stay as they are. */
export function activeCharges(summary: unknown): FeeCharge[] {
  return asList<FeeCharge>(asRecord(summary).fee_details).filter(
    (charge) => asRecord(charge).status === 'Active',
  );
}

/** An outstanding charge reads exactly "Due"; any other text, letter case included, counts as settled. */
export function dueColour(dueOrPaid: unknown): 'red' | 'green' {
  return dueOrPaid === 'Due' ? 'red' : 'green';
}
