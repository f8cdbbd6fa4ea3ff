// Keyed money and stock writes whose reply is lost when something else moved the record first
// (another device's payment, a colleague's stock change): the lost one is never taken as done
// because of that move, and trying again records it once.
import type { Page } from '@playwright/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expect, test } from './support/test';
import { shopApi } from './keyed-writes/api';
import { tap } from './keyed-writes/kit';
import { amountDialog, choose, openOrder, screen, served } from './keyed-writes/order-screen';
import { itemSheet, movements, openItemSheet, openStock, pickLevel } from './keyed-writes/stock-screen';

test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

/** The next write to `url` is lost on the way: it never reaches the stand-in. */
async function loseNextWrite(page: Page, url: string) {
  let lost = false;
  await page.route(url, async (route) => {
    if (lost || route.request().method() === 'GET') return route.fallback();
    lost = true;
    await route.abort('connectionreset');
  });
}

const unreachable = (page: Page) =>
  expect(page.locator('ion-toast', { hasText: "Can't reach Kolvani" }).last()).toBeVisible();

test("an order payment lost on the way is not taken as recorded because of another device's", async ({
  page,
  baseURL,
}) => {
  const order = 'ord_rf_1004';
  await openOrder(page, baseURL!, order);
  const before = ((await served(baseURL!, order)).payments as unknown[] | undefined)?.length ?? 0;
  // Paid meanwhile on another device: this screen still shows the order as it was.
  const other = await shopApi(baseURL!, 'POST', `/orders/${order}/payments`, { amount: 200 });
  expect(other.status).toBe(200);
  await loseNextWrite(page, `**/api/v1/app/orders/${order}/payments`);
  const pay = async () => {
    await choose(page, 'payment');
    await amountDialog(page).locator('input').first().fill('1000');
    await tap(amountDialog(page).getByRole('button', { name: 'Save' }));
  };
  await pay();
  await unreachable(page);
  await expect(page.locator('ion-toast', { hasText: 'The payment was recorded.' })).toHaveCount(0);
  await pay();
  const rows = screen(page).locator('[data-section="payments"] [data-payment]');
  await expect(rows).toHaveCount(before + 2);
  expect(((await served(baseURL!, order)).payments as unknown[]).length).toBe(before + 2);
});

test("a stock adjustment lost on the way is not taken as done because of a colleague's change", async ({
  page,
  baseURL,
}) => {
  const level = await pickLevel(baseURL!, 3);
  await openStock(page, baseURL!, level);
  const sheet = page.locator('[data-sheet="adjust"]').filter({ visible: true });
  await openItemSheet(page, level);
  await itemSheet(page).getByRole('button', { name: 'Adjust stock' }).click();
  await expect(sheet).toBeVisible();
  // A colleague receives the same 4 meanwhile: on-hand moves as this one would move it.
  const change = { variantId: level.variantId, locationId: level.locationId, type: 'PURCHASE', quantity: 4 };
  const colleague = await shopApi(baseURL!, 'POST', '/inventory/adjust', change, DEMO.stockStaff.email);
  expect(colleague.status).toBe(200);
  const before = await movements(baseURL!, level, ['PURCHASE']);
  await loseNextWrite(page, '**/api/v1/app/inventory/adjust');
  await sheet.locator('[data-type="PURCHASE"]').click();
  await sheet.getByLabel('Quantity').fill('4');
  await tap(sheet.getByRole('button', { name: 'Save' }));
  await unreachable(page);
  await expect(sheet).toBeVisible();
  await tap(sheet.getByRole('button', { name: 'Save' }));
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-toast').last()).toContainText('available');
  expect(await movements(baseURL!, level, ['PURCHASE'])).toBe(before + 1);
});
