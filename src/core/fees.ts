import { makeApiRequest, RequestMethods } from './api';
import { studentEndpoints } from './endpoints';
import { asList, asRecord, type ServerRecord } from './records';
import { useServerData } from './serverData';

/** One fee charge as the server sends it; the fee detail page receives it as route parameters. */
export interface FeeCharge extends ServerRecord {
  status?: unknown;
  fee_head?: unknown;
  month?: unknown;
  class_name?: unknown;
  amount?: unknown;
  due_or_paid?: unknown;
}

/** The fee summary; an error answer shows its body as JSON text. */
export const useFeeSummary = () =>
  useServerData({
    key: ['fees'],
    failed: 'Could not load your fees.',
    load: () =>
      makeApiRequest(studentEndpoints.FeeDetailEndPoint, RequestMethods.POST, undefined, undefined, true),
    refusal: (failure) => JSON.stringify(failure.err.response?.data),
  });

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
