// Courier bookings of a selection of the orders list. The first selection is two confirmed
// orders without a parcel, the second two others: a genuine second booking is another selection,
// since the same orders booked again have their parcels already. An edited selection is a new
// booking of its own (c), and the bar offers no form a refusal could be corrected in (h).
import { DEMO, sandboxControl } from '../../test/sandbox';
import { storeSession } from '../support/session';
import { expect, type Page } from '../support/test';
import { closeProblems, type KeyedWrite, type Variant } from './kit';

const list = (page: Page) => page.locator('.ion-page[data-screen="OrdersScreen"]:not(.ion-page-hidden)');
const row = (page: Page, id: string) => list(page).locator(`.k-virtual-rows [data-order-id="${id}"]`);

let picks: Record<'first' | 'second', readonly string[]> = { first: [], second: [] };

/** Four orders of the fashion shop a courier can be booked for, newest first. */
async function bookable(baseURL: string): Promise<string[]> {
  const { accessToken } = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app/orders?limit=100`, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': DEMO.shops.fashion },
  });
  const rows = ((await res.json()) as { data: { id: string; status: string; shipmentStatus?: string }[] })
    .data;
  return rows
    .filter((r) => (r.status === 'CONFIRMED' || r.status === 'PROCESSING') && r.shipmentStatus === undefined)
    .slice(0, 4)
    .map((r) => r.id);
}

/** Scrolls the list until the row is drawn (rows far from the viewport are not). */
async function reveal(page: Page, id: string) {
  const content = list(page).locator('ion-content.k-orders-content');
  await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 0, 0));
  for (let i = 0; i < 30 && (await row(page, id).count()) === 0; i++) {
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, 200, 0));
    await page.waitForTimeout(50);
  }
  await row(page, id).scrollIntoViewIfNeeded({ timeout: 2_000 });
}

async function longPress(page: Page, id: string) {
  const box = (await row(page, id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const selectionTitle = (page: Page) => list(page).locator('[data-title="selection"]');
const bookButton = (page: Page) =>
  page.locator('[data-bar="bulk"]').getByRole('button', { name: 'Book courier' });

export const bulkBooking: KeyedWrite = {
  name: 'bulk booking',
  cases: ['a', 'b', 'd', 'e', 'f', 'g'],
  write: '**/api/v1/app/orders/bulk/courier',
  reread: '**/api/v1/app/orders/ord_*',
  async open(page, baseURL) {
    const ids = await bookable(baseURL);
    expect(ids).toHaveLength(4);
    picks = { first: ids.slice(0, 2), second: ids.slice(2, 4) };
    await storeSession(page, baseURL);
    await page.goto('/orders?range=all');
    await expect(list(page)).toBeVisible({ timeout: 30_000 });
  },
  async fill(page, variant: Variant) {
    const ids = variant === 'second' ? picks.second : picks.first;
    // A problem message lying over the rows is closed first, as a seller would.
    await closeProblems(page);
    if (await selectionTitle(page).isVisible()) await bulkBooking.close(page);
    // The list draws rows near the viewport only, and redraws them as it scrolls.
    await expect(async () => {
      await reveal(page, ids[0]!);
      await longPress(page, ids[0]!);
      await expect(selectionTitle(page)).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    for (const id of ids.slice(1)) {
      await expect(async () => {
        await reveal(page, id);
        await row(page, id).click({ timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
    }
    await expect(selectionTitle(page)).toHaveText(`${ids.length} selected`);
  },
  async submit(page) {
    const toastClose = page.locator('ion-toast').getByRole('button', { name: 'Close' });
    if (await toastClose.isVisible()) await toastClose.click();
    const button = bookButton(page);
    // An answer that came meanwhile ended the selection: nothing is left to tap.
    if (!(await button.isVisible())) return;
    // While a booking is out the button is disabled: a tap there does nothing.
    const busy = await button.isDisabled();
    await button.click(busy ? { force: true, timeout: 2_000 } : { timeout: 10_000 });
  },
  async close(page) {
    await list(page).getByRole('button', { name: 'Close', exact: true }).first().click();
    await expect(selectionTitle(page)).toHaveCount(0);
  },
  async refresh(page) {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/app/orders');
    await list(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await answered;
  },
  async done(page) {
    await expect(page.getByText(/\d+ parcels queued for booking\./).first()).toBeVisible();
    await expect(selectionTitle(page)).toHaveCount(0);
  },
  async unsure(page) {
    await expect(page.getByText('We could not confirm the booking.', { exact: false })).toBeVisible();
  },
  async applied(baseURL) {
    const queued = new Set((await sandboxControl(baseURL).parcels()).map((p) => p.orderId));
    return [picks.first, picks.second].filter((ids) => ids.some((id) => queued.has(id))).length;
  },
};
