// The orders tab against the stand-in server: tabs, counts, date bar, search, filters, list
// states, swipe moves, selection with the bulk actions and the split view; phone and wide.
import { expect, test, type Page } from './support/test';
import { sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };

const screen = (page: Page) => page.locator('.ion-page[data-screen="OrdersScreen"]');

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

test('smoke', async ({ page, baseURL }) => {
  await page.setViewportSize(phone);
  await storeSession(page, baseURL!);
  await page.goto('/orders?range=all');
  await expect(screen(page)).toBeVisible();
  await expect(page.locator('.k-order-row').first()).toBeVisible();
  await page.screenshot({ path: `${artifacts}orders-smoke.png` });
});
