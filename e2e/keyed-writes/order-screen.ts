// The order screen as the order drivers of the keyed-writes table drive it: open, its menu, its
// amount dialog, a pull to refresh, and the order as the stand-in has it.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/test';
import { tap } from './kit';
import { sandboxControl } from '../../test/sandbox';
import type { JsonObject } from '../../sandbox/seed';
import { storeSession } from '../support/session';

export const shop = 'shop_rahman_fashion';
export const orderPath = (id: string) => `/api/v1/app/orders/${id}`;

export const screen = (page: Page) => page.locator('.ion-page[data-screen="OrderDetailScreen"]');
// A closed dialog may stay in the page, hidden, for a while.
export const amountDialog = (page: Page) =>
  page.locator('[data-dialog="askAmount"]').filter({ visible: true });
const menuButton = (page: Page) => screen(page).locator('[data-action="menu"]');
const menu = (page: Page) => page.locator('.k-detail-menu');

export async function openOrder(page: Page, baseURL: string, id: string): Promise<void> {
  await storeSession(page, baseURL);
  await page.goto(`/orders/${id}`);
  // The first load of the app and the screen's chunk is slow on a busy machine.
  await expect(screen(page).locator('[data-section="customer"]')).toBeVisible({ timeout: 20_000 });
}

export async function choose(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await menu(page).locator(`[data-entry="${entry}"]`).click();
}

/** The order as now served (an empty patch answers it); with `fields`, set first. */
export function served(baseURL: string, id: string, fields: JsonObject = {}): Promise<JsonObject> {
  return sandboxControl(baseURL).setOrderFields(shop, id, fields);
}

/** Closes the Ionic sheet `inner` is in. */
export async function dismissSheet(inner: Locator): Promise<void> {
  if ((await inner.count()) === 0) return;
  await inner.evaluate((el) =>
    (el.closest('ion-modal') as unknown as { dismiss(): Promise<boolean> }).dismiss(),
  );
}

export async function pullToRefresh(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
}

export const unreachable = (page: Page) =>
  expect(page.locator('ion-toast', { hasText: "Can't reach Kolvani" }).last()).toBeVisible();

/**
 * The order's amount dialog (payment or refund) as a keyed-writes driver: opened from the menu
 * entry `entry`, its rows counted in the payments card, its records counted at the stand-in.
 */
export function amountDriver(options: {
  readonly entry: 'payment' | 'refund';
  readonly order: string;
  readonly rows: string;
  readonly amounts: Record<'first' | 'edited' | 'second' | 'refused' | 'corrected', string>;
  readonly note: string;
  /** Before the refused form: makes the server refuse what the screen still allows. */
  readonly refuse: (baseURL: string) => Promise<void>;
  readonly records: (order: JsonObject) => readonly JsonObject[];
}) {
  let base = '';
  // Rows shown when the form was last filled: done waits for one more.
  let rowsAtFill = 0;
  const rows = (page: Page) => screen(page).locator(`[data-section="payments"] ${options.rows}`);
  let last = { amount: '', note: '' };
  const fillDialog = async (page: Page) => {
    const dialog = amountDialog(page);
    if ((await dialog.count()) === 0) await choose(page, options.entry);
    await dialog.locator('input').first().fill(last.amount);
    await dialog.getByLabel('Note (optional)').fill(last.note);
  };
  return {
    write: `**${orderPath(options.order)}/${options.entry === 'payment' ? 'payments' : 'refunds'}`,
    reread: `**${orderPath(options.order)}`,
    async open(page: Page, baseURL: string) {
      base = baseURL;
      await openOrder(page, baseURL, options.order);
    },
    async fill(page: Page, variant: keyof typeof options.amounts) {
      if (variant === 'refused') await options.refuse(base);
      rowsAtFill = await rows(page).count();
      last = { amount: options.amounts[variant], note: variant === 'edited' ? options.note : '' };
      await fillDialog(page);
    },
    async submit(page: Page) {
      // The dialog closes at the tap: trying again is the same form in the dialog opened again,
      // as a seller who saw nothing happen would do it.
      if ((await amountDialog(page).count()) === 0) await fillDialog(page);
      await tap(amountDialog(page).getByRole('button', { name: 'Save' }));
      await expect(amountDialog(page)).toHaveCount(0);
    },
    async close(page: Page) {
      const dialog = amountDialog(page);
      // A dialog closing at its Save is gone before a tap on its Cancel lands.
      if ((await dialog.count()) > 0)
        await dialog
          .getByRole('button', { name: 'Cancel' })
          .click({ timeout: 2_000 })
          .catch(() => undefined);
      await expect(dialog).toHaveCount(0);
    },
    async refresh(page: Page) {
      await pullToRefresh(page);
      const shown = options.records(await served(base, options.order)).length;
      await expect(rows(page)).toHaveCount(shown);
    },
    async done(page: Page) {
      await expect(amountDialog(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(rowsAtFill + 1);
    },
    unsure: unreachable,
    async applied(baseURL: string) {
      return options.records(await served(baseURL, options.order)).length;
    },
    async showsRecorded(page: Page) {
      const amount = Number(options.amounts.first).toLocaleString('en-US', { minimumFractionDigits: 2 });
      await expect(rows(page).last()).toContainText(amount);
      await expect(screen(page).locator('[data-section="payments"]')).not.toContainText(options.note);
    },
  };
}
