// Stock moved to another location from the Stock view's item sheet ("Transfer").
import type { Page } from '@playwright/test';
import { expect } from '../support/test';
import type { StockLevel } from '../support/stock-api';
import { tap, type KeyedWrite } from './kit';
import { dismissSheet } from './order-screen';
import { itemSheet, movements, openItemSheet, openStock, pickLevel, refreshStock } from './stock-screen';

// A closed dialog may stay in the page, hidden, for a while.
const dialog = (page: Page) => page.locator('[data-dialog="transfer"]').filter({ visible: true });
let base = '';
let level: StockLevel;

export const stockTransfer: KeyedWrite = {
  name: 'stock transfer',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  write: '**/api/v1/app/inventory/transfer',
  // The level's movements, read again for this member's change.
  reread: '**/api/v1/app/inventory/movements?*',
  async open(page, baseURL) {
    base = baseURL;
    level = await pickLevel(baseURL, 4);
    await openStock(page, baseURL, level);
  },
  async fill(page, variant) {
    if ((await dialog(page).count()) === 0) {
      if ((await itemSheet(page).count()) === 0) await openItemSheet(page, level);
      await itemSheet(page).getByRole('button', { name: 'Transfer' }).click();
      await expect(dialog(page)).toBeVisible();
    }
    // More than is available is refused by the server, in the dialog.
    const quantity = { first: 2, edited: 1, second: 1, refused: level.available + 5, corrected: 1 }[variant];
    await dialog(page).locator('[data-field="quantity"]').fill(String(quantity));
  },
  async submit(page) {
    await tap(dialog(page).getByRole('button', { name: 'Transfer' }));
  },
  async close(page) {
    if ((await dialog(page).count()) > 0) await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await dismissSheet(itemSheet(page));
    await expect(itemSheet(page)).toHaveCount(0);
  },
  refresh: (page) => refreshStock(page, base, level),
  async done(page) {
    await expect(dialog(page)).toHaveCount(0);
    await expect(itemSheet(page)).toHaveCount(0);
  },
  async unsure(page) {
    await expect(dialog(page).locator('[data-problem="transfer"]')).toContainText("Can't reach Kolvani");
  },
  applied: (baseURL) => movements(baseURL, level, ['TRANSFER_OUT']),
  async showsRecorded(page) {
    // The server replayed the first transfer of 2, not the edited 1.
    await expect(page.locator('ion-toast').last()).toContainText('Moved 2');
  },
};
