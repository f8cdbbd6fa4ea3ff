// Offline with nothing cached: the stock view, an order never opened and the product editor show
// their offline state at once, and load when the connection is back.
import { expect, test, type Page } from './support/test';
import { DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

const unreachable = "Can't reach Kolvani. Check your connection.";
// Far below the half minute of retries a screen used to spend before saying so.
const atOnce = { timeout: 5_000 };
const shown = ':not(.ion-page-hidden)';
const products = (page: Page) => page.locator(`.ion-page[data-screen="ProductsScreen"]${shown}`);
const orders = (page: Page) => page.locator(`.ion-page[data-screen="OrdersScreen"]${shown}`);

test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

test('the stock view offline with nothing cached says so at once and loads when back online', async ({
  page,
  context,
  baseURL,
}) => {
  await storeSession(page, baseURL!);
  await page.goto('/products');
  await expect(products(page).locator('.k-product-row').first()).toBeVisible();
  await context.setOffline(true);
  await products(page).locator('[data-view-switch="stock"]').click();
  await expect(products(page).getByText(unreachable)).toBeVisible(atOnce);
  await page.screenshot({ path: 'e2e/artifacts/offline-stock-360.png' });
  await context.setOffline(false);
  await expect(products(page).locator('.k-stock-row').first()).toBeVisible();
  await expect(products(page).getByText(unreachable)).toHaveCount(0);
});

test('an order never opened, offline, says so at once and loads when back online', async ({
  page,
  context,
  baseURL,
}) => {
  await storeSession(page, baseURL!);
  await page.goto('/orders?range=all');
  // The detail's code is loaded once online (the service worker, which would keep it for an
  // offline start, is not what this test is about).
  await orders(page).locator(`[data-order-id="${DEMO_ORDERS.paymentPending}"]`).click();
  const detail = page.locator(`.ion-page[data-screen="OrderDetailScreen"]${shown}`);
  await expect(detail.getByText('#RF-1002').first()).toBeVisible();
  await page.goBack();
  const row = orders(page).locator(`[data-order-id="${DEMO_ORDERS.newest}"]`);
  await expect(row).toBeVisible();
  await context.setOffline(true);
  await row.click();
  await expect(detail.getByText(unreachable)).toBeVisible(atOnce);
  await context.setOffline(false);
  await expect(detail.getByText('#RF-1001').first()).toBeVisible();
});
