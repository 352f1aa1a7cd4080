// Steps of the student portal's browser tests: asking the demo school what it holds, and signing in.
import { inspect, login, pickSchool, ST_MARYS, type TestKit, waitForPath } from './harness';

export type Row = Record<string, unknown>;

/** The value as the app shows it: texts unchanged, numbers in their text form, nothing as ''. */
export const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * What the demo school answers the student itself, for comparing with what the app shows. The school
 * is put back to its start afterwards, so its log holds only what the app sends: ask before signing in,
 * as that also ends every session.
 */
export async function askSchool(url: string, path: string, method = 'GET'): Promise<unknown> {
  const signIn = await fetch(`${url}/login-api?username=student&password=student123`, { method: 'POST' });
  const { token } = (await signIn.json()) as { token: string };
  const answer = await fetch(url + path, { method, headers: { Authorization: `Bearer ${token}` } });
  const body = await answer.json();
  await inspect.reset(url);
  return body;
}

export interface InvoiceDetails {
  Invoice_Details: Row;
  Invoice_Items: Row[];
  Invoice_Totals: Row;
}

/** The first of `invoices` that has several lines, with its details, as the school answers them. */
export async function invoiceWithLines(url: string, invoices: Row[]) {
  for (const chosen of invoices) {
    const view = `/student-portal/invoice-api/view?invoice_id=${text(chosen.invoice_id)}`;
    const details = (await askSchool(url, view)) as InvoiceDetails | null;
    if (details && details.Invoice_Items.length > 1) return { chosen, details };
  }
  throw new Error('the demo has no invoice with several lines');
}

export async function signInAsStudent({ page, step }: TestKit) {
  await step('sign in as the student', async () => {
    await pickSchool(page, ST_MARYS);
    await login(page, 'student', 'student123');
    await waitForPath(page, '/student/dashboard');
    await page.getByText('Latest Notices', { exact: true }).waitFor();
  });
}
