// A payment against a customer's due from the ledger screen, by bKash (no till needed), counted as
// the payments the stand-in's ledger shows by this member.
import type { Page } from '@playwright/test';
import { DEMO } from '../../test/sandbox';
import { storeSession } from '../support/session';
import { expect } from '../support/test';
import { escapeSheet, originOf, pullAndRead, shopApi, tapSave } from './api';
import type { KeyedWrite, Variant } from './kit';

const customer = 'due_rf_shirin';
const ledger = (page: Page) => page.locator('.ion-page[data-screen="DueLedgerScreen"]');
const sheet = (page: Page) => page.locator('[data-sheet="due-payment"]');
const save = (page: Page) => sheet(page).locator('.k-due-save');
const receivedToast = (page: Page) => page.locator('ion-toast', { hasText: 'received' }).last();

// Shirin owes 3,250; the refused payment is more than is left after another member's 3,200.
const amounts: Record<Variant, string> = {
  first: '100',
  edited: '150',
  second: '200',
  refused: '100',
  corrected: '50',
};

export const duePayment: KeyedWrite = {
  name: 'due payment',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  write: `**/api/v1/app/dues/${customer}/payments`,
  reread: `**/api/v1/app/dues/${customer}`,

  async open(page, baseURL) {
    await storeSession(page, baseURL, DEMO.owner.email);
    await page.goto(`/more/dues/${customer}`);
    await expect(ledger(page).locator('[data-fact="owes"] .k-money')).toBeVisible({ timeout: 20_000 });
  },

  async fill(page, variant) {
    if (!(await sheet(page).isVisible())) {
      await ledger(page).locator('[data-fab="receive"]').click();
      await expect(sheet(page)).toBeVisible();
      await sheet(page).locator('[data-method="BKASH"]').click();
    }
    if (variant === 'refused') {
      // Another member takes most of the due meanwhile, from another device.
      const paid = await shopApi(
        originOf(page.url()),
        'POST',
        `/dues/${customer}/payments`,
        { amount: 3200, method: 'NAGAD' },
        DEMO.refusals.twoFactor,
      );
      expect(paid.status).toBe(200);
    }
    await sheet(page).locator('[data-field="due-amount"]').fill(amounts[variant]);
  },

  submit: (page) => tapSave(page, save(page)),
  close: (page) => escapeSheet(page, sheet(page)),
  refresh: (page) => pullAndRead(page, ledger(page), `/dues/${customer}`),

  async done(page) {
    await expect(sheet(page)).toHaveCount(0);
    await expect(receivedToast(page)).toBeVisible();
  },

  async unsure(page) {
    await expect(page.locator('ion-toast').last()).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(save(page)).not.toHaveAttribute('disabled', '');
  },

  async applied(baseURL) {
    const { json } = await shopApi(baseURL, 'GET', `/dues/${customer}`);
    const entries = (json as { data: { type: string; by: { id: string } }[] }).data;
    return entries.filter((e) => e.type === 'PAYMENT' && e.by.id === DEMO.owner.id).length;
  },

  async showsRecorded(page) {
    // The server replayed the payment of 100, not the 150 typed since.
    await expect(receivedToast(page)).toContainText('৳100.00 received');
  },
};
