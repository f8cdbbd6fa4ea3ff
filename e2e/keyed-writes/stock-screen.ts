// The products screen's Stock view as the stock drivers of the keyed-writes table drive it: a
// level found by its SKU, its item sheet, a pull to refresh, and its movements at the stand-in.
import type { Page } from '@playwright/test';
import { expect } from '../support/test';
import { storeSession } from '../support/session';
import { stockApi, type StockLevel } from '../support/stock-api';

export const productsScreen = (page: Page) => page.locator('.ion-page[data-screen="ProductsScreen"]');
export const itemSheet = (page: Page) => page.locator('[data-sheet="stock-item"]');
const row = (page: Page, level: StockLevel) =>
  productsScreen(page).locator(`.k-virtual-rows .k-stock-row[data-level-id="${levelId(level)}"]`);
const levelId = (level: StockLevel) => (level as StockLevel & { id: string }).id;

/** Opens the Stock view searched to `level`'s SKU. */
export async function openStock(page: Page, baseURL: string, level: StockLevel): Promise<void> {
  await storeSession(page, baseURL);
  await page.goto('/products');
  await expect(productsScreen(page)).toBeVisible({ timeout: 20_000 });
  await productsScreen(page).locator('[data-view-switch="stock"]').click();
  await productsScreen(page).locator('ion-input.k-products-search input').fill(level.sku);
  await expect(row(page, level)).toBeVisible();
}

/** The level's item sheet, from its row. */
export async function openItemSheet(page: Page, level: StockLevel): Promise<void> {
  await row(page, level).click();
  await expect(itemSheet(page)).toBeVisible();
}

/** A pull to refresh, until the row shows the level's stock as the stand-in has it. */
export async function refreshStock(page: Page, baseURL: string, level: StockLevel): Promise<void> {
  const now = await levelNow(baseURL, level);
  await productsScreen(page)
    .locator('ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  await expect(row(page, level).locator('.k-status-badge')).toHaveText(String(now.available));
}

export async function levelNow(baseURL: string, level: StockLevel): Promise<StockLevel> {
  const levels = await (await stockApi(baseURL)).levels(level.sku);
  return levels.find((l) => l.variantId === level.variantId && l.locationId === level.locationId)!;
}

/** A showroom level of the fashion shop with no units reserved and at least `quantity` on hand. */
export async function pickLevel(baseURL: string, quantity: number): Promise<StockLevel> {
  const levels = await (await stockApi(baseURL)).levels();
  return levels.find(
    (l) => l.locationId === 'loc_rf_showroom' && l.reserved === 0 && l.quantity >= quantity,
  )!;
}

/** The level's movements of `types` at the stand-in. */
export async function movements(baseURL: string, level: StockLevel, types: readonly string[]) {
  const api = await stockApi(baseURL);
  const query = `variantId=${level.variantId}&locationId=${level.locationId}&limit=100`;
  const { data } = (await api.get(`/inventory/movements?${query}`)) as { data: { type: string }[] };
  return data.filter((m) => types.includes(m.type)).length;
}
