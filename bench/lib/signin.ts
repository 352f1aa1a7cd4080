// Signing in through the app's own pages, as a user does: choose the school, then log in.
import type { BrowserContext, Page } from 'playwright-core';

export const STUDENT = { username: 'student', password: 'student123' };
export const TEACHER = { username: 'teacher', password: 'teacher123' };

export async function signIn(
  context: BrowserContext,
  appUrl: string,
  schoolName: string,
  login: { username: string; password: string },
  portal: '/student' | '/teacher',
): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/`);
    await page.getByText('Change School/Collage').click();
    await page.getByText(schoolName, { exact: true }).click();
    // Back on the login page, which now shows the chosen school's name.
    await page.getByPlaceholder('Enter your username').waitFor();
    await page.getByText(schoolName, { exact: true }).waitFor();
    await page.getByPlaceholder('Enter your username').fill(login.username);
    await page.getByPlaceholder('Enter your pasword').fill(login.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL((url) => url.pathname.startsWith(portal), { timeout: 20_000 });
    await settle(page);
  } finally {
    await page.close();
  }
}

/** Lets the store's writes (IndexedDB, behind the in-memory values) land before the page goes. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}
