// A courier payout from the accounts screen's courier cash tab: Pathao's parcels paid out one at
// a time, so each payout the stand-in applied is one of the watched parcels gone from the unpaid.
import type { Page } from '@playwright/test';
import { DEMO } from '../../test/sandbox';
import { storeSession } from '../support/session';
import { expect } from '../support/test';
import { escapeSheet, originOf, pullAndRead, shopApi, tapSave } from './api';
import { closeProblems, type KeyedWrite, type Variant } from './kit';

const screen = (page: Page) => page.locator('.ion-page[data-screen="AccountsScreen"]');
const body = (page: Page) => screen(page).locator('ion-content[data-tab-body]');
const pathao = (page: Page) => body(page).locator('[data-courier="PATHAO"]');
const sheet = (page: Page) => page.locator('[data-sheet="payout"]');
const save = (page: Page) => sheet(page).locator('ion-button.k-accounts-save');

/** The parcels the payouts of the table cover; shp_cod_3 is the one another member pays out. */
const watched = ['shp_cod_1', 'shp_cod_2'];

const picks: Record<Variant, readonly string[] | null> = {
  first: ['shp_cod_1'],
  edited: null,
  second: ['shp_cod_2'],
  refused: ['shp_cod_1', 'shp_cod_3'],
  corrected: ['shp_cod_1'],
};

async function pick(page: Page, ids: readonly string[]) {
  for (const row of await sheet(page).locator('[data-parcel]').all()) {
    const id = await row.getAttribute('data-parcel');
    await row.locator('input').setChecked(ids.includes(id!));
  }
}

async function unpaid(baseURL: string): Promise<string[]> {
  const { json } = await shopApi(baseURL, 'GET', '/accounting/couriers');
  const couriers = json as { provider: string; unsettled: { shipmentId: string }[] }[];
  return couriers.find((c) => c.provider === 'PATHAO')!.unsettled.map((p) => p.shipmentId);
}

export const payout: KeyedWrite = {
  name: 'courier payout',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  write: '**/api/v1/app/accounting/courier-settlements',
  reread: '**/api/v1/app/accounting/couriers',

  async open(page, baseURL) {
    await storeSession(page, baseURL, DEMO.owner.email);
    await page.goto('/more/accounts');
    await screen(page).locator('ion-segment-button[data-tab="couriers"]').click();
    await expect(pathao(page)).toBeVisible({ timeout: 20_000 });
  },

  async fill(page, variant) {
    // A problem message shown over the sheet is closed first, as a seller would.
    await closeProblems(page);
    if (!(await sheet(page).isVisible())) {
      await pathao(page).locator('[data-action="record-payout"]').click();
      await expect(sheet(page)).toBeVisible();
    }
    if (variant === 'refused') {
      // Another member pays one of the listed parcels out after this sheet opened.
      const paid = await shopApi(originOf(page.url()), 'POST', '/accounting/courier-settlements', {
        provider: 'PATHAO',
        intoMoneyAccountId: 'ma_cash',
        settledOn: '2026-12-27',
        shipmentIds: ['shp_cod_3'],
        netReceived: 1250,
      });
      expect(paid.status).toBe(200);
    }
    const ids = picks[variant];
    if (ids) await pick(page, ids);
    else await sheet(page).locator('[data-field="amount"]').fill('490');
    await sheet(page).locator('[data-field="account"]').selectOption('ma_bank');
  },

  submit: (page) => tapSave(page, save(page)),
  close: (page) => escapeSheet(page, sheet(page)),
  refresh: (page) => pullAndRead(page, body(page), '/accounting/couriers'),

  async done(page) {
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: 'Payout recorded' }).last()).toBeVisible();
  },

  async unsure(page) {
    await expect(page.locator('ion-toast').last()).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(save(page)).not.toHaveAttribute('disabled', '');
  },

  async applied(baseURL) {
    const open = new Set(await unpaid(baseURL));
    return watched.filter((id) => !open.has(id)).length;
  },

  async showsRecorded(page) {
    // The server replayed the first payout of 500, not the 490 typed since.
    await expect(page.locator('ion-toast', { hasText: 'Payout recorded' }).last()).toContainText('৳500.00');
  },
};
