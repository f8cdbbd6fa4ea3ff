// A manual stock change from the Stock view's adjustment sheet.
import type { Page } from '@playwright/test';
import { expect } from '../support/test';
import type { StockLevel } from '../support/stock-api';
import { tap, type KeyedWrite } from './kit';
import { dismissSheet, unreachable } from './order-screen';
import {
  itemSheet,
  levelNow,
  movements,
  openItemSheet,
  openStock,
  pickLevel,
  refreshStock,
} from './stock-screen';

const sheet = (page: Page) => page.locator('[data-sheet="adjust"]').filter({ visible: true });
let base = '';
let level: StockLevel;
let expected = 0;

export const stockAdjustment: KeyedWrite = {
  name: 'stock adjustment',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  write: '**/api/v1/app/inventory/adjust',
  // The level's movements, read again for this member's change.
  reread: '**/api/v1/app/inventory/movements?*',
  async open(page, baseURL) {
    base = baseURL;
    level = await pickLevel(baseURL, 3);
    await openStock(page, baseURL, level);
  },
  async fill(page, variant) {
    if ((await sheet(page).count()) === 0) {
      await openItemSheet(page, level);
      await itemSheet(page).getByRole('button', { name: 'Adjust stock' }).click();
      await expect(sheet(page)).toBeVisible();
    }
    // Removing more than is on hand is refused by the server (the sheet shows it below zero).
    const damage = variant === 'refused' || variant === 'corrected';
    await sheet(page)
      .locator(`[data-type="${damage ? 'DAMAGE' : 'PURCHASE'}"]`)
      .click();
    const quantity = { first: 4, edited: 2, second: 3, refused: level.quantity + 5, corrected: 1 }[variant];
    await sheet(page).getByLabel('Quantity').fill(String(quantity));
    await sheet(page)
      .locator('[data-field="reason"]')
      .fill(variant === 'edited' ? 'Counted again' : '');
    if (variant === 'first') expected = level.available + 4;
  },
  async submit(page) {
    await tap(sheet(page).getByRole('button', { name: 'Save' }));
  },
  async close(page) {
    await dismissSheet(sheet(page));
    await expect(sheet(page)).toHaveCount(0);
  },
  refresh: (page) => refreshStock(page, base, level),
  async done(page) {
    await expect(sheet(page)).toHaveCount(0);
  },
  async unsure(page) {
    await unreachable(page);
    // Other reads fail too while blocked: the save's own outcome is in once it is not busy.
    await expect(sheet(page).getByRole('button', { name: 'Save' })).toBeEnabled();
  },
  applied: (baseURL) => movements(baseURL, level, ['PURCHASE', 'RETURN', 'DAMAGE', 'ADJUSTMENT']),
  async showsRecorded(page) {
    // The toast names the stock the server recorded: the first +4, not the edited +2.
    const now = await levelNow(base, level);
    expect(now.available).toBe(expected);
    await expect(page.locator('ion-toast').last()).toContainText(`${expected} available`);
  },
};
