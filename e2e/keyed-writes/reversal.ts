// A transfer's reversal from the accounts screen's transfers tab, counted as whether the
// stand-in shows the transfer reversed. The "sheet" of a reversal is its card: leaving the tab
// closes it, and coming back draws it again from the transfers read afresh.
import type { Page } from '@playwright/test';
import { DEMO } from '../../test/sandbox';
import { storeSession } from '../support/session';
import { expect } from '../support/test';
import { shopApi } from './api';
import { closeProblems, type KeyedWrite } from './kit';

const transfer = 'tr_1002';
const screen = (page: Page) => page.locator('.ion-page[data-screen="AccountsScreen"]');
const body = (page: Page) => screen(page).locator('ion-content[data-tab-body]');
const tab = (page: Page, id: string) => screen(page).locator(`ion-segment-button[data-tab="${id}"]`);
const card = (page: Page) => body(page).locator(`[data-transfer="${transfer}"]`);
const reverse = (page: Page) => card(page).locator('[data-action="reverse"]');
const dialog = (page: Page) => page.locator('ion-modal[data-dialog="reverse-transfer"]');
const confirm = (page: Page) => dialog(page).locator('[data-action="confirm-reverse"]');
const reversedChip = (page: Page) => card(page).locator('[data-chip="reversed"]');

// Pages whose transfer the list showed reversed before a retry could be tapped: the transfers
// read again in the background (a failed read is retried) already tell the seller it landed.
const shownReversed = new WeakSet<Page>();

/** Taps the card's Reverse unless the card shows the transfer reversed first; false then. */
async function tapReverse(page: Page): Promise<boolean> {
  const until = Date.now() + 15_000;
  for (;;) {
    if (await reversedChip(page).isVisible()) return false;
    try {
      await reverse(page).click({ timeout: 1_000 });
      return true;
    } catch (e) {
      if (Date.now() > until) throw e;
    }
  }
}

export const reversal: KeyedWrite = {
  name: 'transfer reversal',
  // No c, d, e or h: a reversal has no form to edit or correct, and a transfer reverses once, so
  // there is no genuine second. No b: the card drawn again after leaving the tab needs the
  // transfers read again, which b blocks; f covers a card drawn again while the request is out.
  cases: ['a', 'f', 'g'],
  write: '**/api/v1/app/accounting/transfers/*/reverse',
  reread: '**/api/v1/app/accounting/transfers',

  async open(page, baseURL) {
    await storeSession(page, baseURL, DEMO.owner.email);
    await page.goto('/more/accounts');
    await tab(page, 'transfers').click();
    await expect(card(page)).toBeVisible({ timeout: 20_000 });
  },

  async fill(page) {
    if (!(await card(page).isVisible())) {
      await tab(page, 'transfers').click();
      await expect(card(page)).toBeVisible();
    }
    await closeProblems(page);
    await reverse(page).click();
    await expect(confirm(page)).toBeVisible();
  },

  async submit(page) {
    if (!(await confirm(page).isVisible())) {
      if (
        await reverse(page)
          .isDisabled({ timeout: 1_000 })
          .catch(() => false)
      ) {
        // Tapped again while its reversal is out: the button takes no tap.
        await reverse(page).click({ force: true, timeout: 1_000 });
        return;
      }
      if (!(await tapReverse(page))) {
        shownReversed.add(page);
        return;
      }
    }
    await confirm(page).click();
    await expect(dialog(page)).toHaveCount(0);
  },

  async close(page) {
    await tab(page, 'overview').click();
    await expect(card(page)).toHaveCount(0);
  },

  async refresh(page) {
    await body(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
  },

  async done(page) {
    if (!shownReversed.has(page))
      await expect(page.locator('ion-toast', { hasText: 'Transfer reversed' }).last()).toBeVisible();
    await expect(reversedChip(page)).toBeVisible();
  },

  async unsure(page) {
    await expect(page.locator('ion-toast').last()).toBeVisible();
    await expect(reverse(page)).toBeEnabled();
  },

  async applied(baseURL) {
    const { json } = await shopApi(baseURL, 'GET', '/accounting/transfers');
    const found = (json as { id: string; reversedAt?: string }[]).find((t) => t.id === transfer);
    return found?.reversedAt ? 1 : 0;
  },
};
