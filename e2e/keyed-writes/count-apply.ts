// The stock count's apply of one line (the tote, kept in the showroom only), counted at the
// stand-in as the count's stock movements of that level.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { storeSession } from '../support/session';
import { stockApi, type StockLevel } from '../support/stock-api';
import { tap, type KeyedWrite, type Variant } from './kit';

const countPath = '/api/v1/app/inventory/count';
const product = 'Jute Tote Bag';

const screen = (page: Page) =>
  page.locator('.ion-page[data-screen="StockCountScreen"]:not(.ion-page-hidden)');
const apply = (page: Page) => screen(page).getByRole('button', { name: 'Apply count' });

let tote: StockLevel | undefined;

/** The figure each form counts, from the tote's on-hand before the case. */
function figure(variant: Variant): number {
  const start = tote!.quantity;
  switch (variant) {
    case 'first':
      return start - 2;
    case 'edited':
      return start - 3;
    case 'second':
      return start - 5;
    case 'refused':
      // Over the platform's largest stock figure.
      return 5_000_000;
    case 'corrected':
      return start - 4;
  }
}

const products = (page: Page) =>
  page.locator('.ion-page[data-screen="ProductsScreen"]:not(.ion-page-hidden)');

/** The count screen, opened from the products screen's stock view as a seller opens it. */
async function openScreen(page: Page): Promise<void> {
  if (await screen(page).isVisible()) return;
  const fab = products(page).locator('[data-fab="count"]');
  if (!(await fab.isVisible())) await products(page).locator('[data-view-switch="stock"]').click();
  await fab.click();
  await expect(screen(page)).toBeVisible();
}

async function typeCount(page: Page, value: number): Promise<void> {
  const d = page.locator('ion-modal[data-dialog="counted"]');
  await expect(d).toBeVisible();
  await d.locator('[data-field="counted"] input').fill(String(value));
  await d.locator('[data-action="save-count"]').click();
  await expect(d).toHaveCount(0);
}

export const countApply: KeyedWrite = {
  name: 'stock count apply',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  write: `**${countPath}`,
  // The re-read finds each level by its SKU; the screen finds the tote by its name.
  get reread() {
    return `**/api/v1/app/inventory*q=${encodeURIComponent(tote!.sku)}*`;
  },
  async open(page, baseURL) {
    test.slow();
    [tote] = await (await stockApi(baseURL)).levels(product);
    expect(tote).toBeDefined();
    await storeSession(page, baseURL);
    await page.goto('/products');
    await expect(products(page)).toBeVisible({ timeout: 20_000 });
    await openScreen(page);
  },
  async fill(page, variant) {
    await openScreen(page);
    const line = screen(page).locator(`ion-item-sliding[data-line="${tote!.variantId}@${tote!.locationId}"]`);
    if (await line.isVisible()) await line.locator('ion-item').click();
    else {
      await screen(page).locator('[data-action="find-item"]').click();
      const d = page.locator('ion-modal[data-dialog="find"]');
      await d.locator('[data-field="find"] input').fill(product);
      await d.locator('[data-action="find"]').click();
    }
    await typeCount(page, figure(variant));
  },
  async submit(page) {
    await tap(apply(page));
  },
  async close(page) {
    await screen(page).locator('ion-back-button').click();
    const discard = page.locator('ion-modal[data-dialog="discardChanges"]');
    await discard.getByRole('button', { name: 'Discard' }).click();
    await expect(screen(page)).toBeHidden();
  },
  async refresh(page) {
    // The count screen opened again finds the level as the server has it now.
    await expect(products(page)).toBeVisible();
  },
  async done(page) {
    await expect(page.getByText(/^Count applied to \d+ items\.$/).first()).toBeVisible();
    // All applied: the screen closes.
    if ((await screen(page).locator('ion-item-sliding[data-line]').count()) === 0)
      await expect(screen(page)).toBeHidden();
  },
  async unsure(page) {
    await expect(page.getByText("Couldn't confirm the count was applied.", { exact: false })).toBeVisible();
  },
  async applied(baseURL) {
    const api = await stockApi(baseURL);
    const moves = (await api.get(`/inventory/movements?variantId=${tote!.variantId}&limit=100`)).data as {
      reason?: string;
    }[];
    return moves.filter((m) => m.reason === 'Stock count').length;
  },
  async showsRecorded(page) {
    // The edit stays to be sent, measured against the figure the server recorded.
    const line = screen(page).locator(`ion-item-sliding[data-line="${tote!.variantId}@${tote!.locationId}"]`);
    await expect(line.locator('[data-counted]')).toHaveText(String(figure('edited')));
    await expect(line.locator('.k-status-badge')).toHaveText('-1 vs system');
  },
};
