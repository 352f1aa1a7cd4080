// Tablets and desktop browsers: every page keeps its content in a centred column about a phone's width,
// while its header runs across the screen.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { e2e, login, openApp, pickSchool, setupHarness, ST_MARYS, waitForPath } from './harness';

setupHarness();

/** The element's left and right edge on the page. */
async function edges(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'shown');
  return { left: box.x, right: box.x + box.width, width: box.width };
}

/** The main landmark is at most 640 wide and as far from the left edge as from the right one. */
async function expectCentredColumn(page: Page, width: number) {
  const column = await edges(page.getByRole('main').last());
  assert.ok(column.width <= 640, `the column is ${column.width} wide`);
  assert.ok(Math.abs(column.left - (width - column.right)) <= 1, `centred: ${JSON.stringify(column)}`);
}

for (const [device, width, height] of [
  ['a tablet', 1024, 768],
  ['a desktop browser', 1440, 900],
] as const) {
  e2e(`on ${device} the pages keep a centred column about 640 wide`, async ({ page, step }) => {
    await page.setViewportSize({ width, height });

    await step('the login page: fields inside the column', async () => {
      await openApp(page, '/login');
      await expectCentredColumn(page, width);
      const field = await edges(page.getByPlaceholder('Enter your username'));
      assert.ok(field.width <= 640 && field.left >= (width - 640) / 2 - 1, JSON.stringify(field));
    });

    await step('the fees tab: rows inside the column, the header across the screen', async () => {
      await pickSchool(page, ST_MARYS);
      await login(page, 'student', 'student123');
      await waitForPath(page, '/student/dashboard');
      await page.getByRole('tab', { name: 'Fees & Invoices' }).click();
      await page.getByText('Total:', { exact: false }).first().waitFor();
      await expectCentredColumn(page, width);
      const row = await edges(
        page
          .getByRole('button')
          .filter({ hasText: /Due|Paid|due/ })
          .first(),
      );
      assert.ok(row.width <= 640 && row.left >= (width - 640) / 2 - 1, JSON.stringify(row));
      const banner = await edges(page.getByRole('banner').last());
      assert.equal(Math.round(banner.width), width);
    });
  });
}
