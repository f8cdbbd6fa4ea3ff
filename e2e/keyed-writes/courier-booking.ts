// A courier booked from the order screen's booking sheet. A genuine second booking of the same
// order is made after its first parcel was cancelled ("Book again").
import type { Page } from '@playwright/test';
import { expect } from '../support/test';
import { tap, type KeyedWrite } from './kit';
import {
  choose,
  dismissSheet,
  openOrder,
  orderPath,
  pullToRefresh,
  screen,
  unreachable,
} from './order-screen';

const order = 'ord_rf_1004'; // confirmed, no parcel, 3230.00 unpaid

const sheet = (page: Page) => page.locator('[data-sheet="book-courier"]');
const parcel = (page: Page) => screen(page).locator('[data-section="shipment"][data-status]');

async function cancelParcel(page: Page) {
  await screen(page).locator('[data-chip="cancel"]').click();
  const dialog = page.locator('[data-dialog="confirmCancel"]');
  await dialog.locator('input').fill('Customer moved');
  await dialog.getByRole('button', { name: 'Cancel order' }).click();
  await expect(parcel(page)).toHaveAttribute('data-status', 'CANCELLED');
}

export const courierBooking: KeyedWrite = {
  name: 'courier booking',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  write: `**${orderPath(order)}/courier`,
  reread: `**${orderPath(order)}`,
  open: (page, baseURL) => openOrder(page, baseURL, order),
  async fill(page, variant) {
    if ((await sheet(page).count()) === 0) {
      if (variant === 'second') await cancelParcel(page);
      await choose(page, 'book');
    }
    await expect(sheet(page).locator('[data-courier]').first()).toBeVisible();
    // The edit picks another courier: after a replay the screen names the one booked.
    const courier = variant === 'edited' ? 'cc_rf_pathao' : 'cc_rf_steadfast';
    await sheet(page).locator(`[data-courier="${courier}"]`).click();
    await sheet(page)
      .locator('[data-field="note"] input')
      .fill(variant === 'edited' ? 'Call first' : '');
    // More cash than the order costs is refused by the server (the field lets it through).
    const cod = sheet(page).locator('[data-field="cod"]');
    await cod.fill(variant === 'refused' ? '99999' : '1000');
  },
  async submit(page) {
    await tap(sheet(page).getByRole('button', { name: 'Book courier' }));
  },
  async close(page) {
    await dismissSheet(sheet(page));
    await expect(sheet(page)).toHaveCount(0);
  },
  refresh: pullToRefresh,
  async done(page) {
    await expect(sheet(page)).toHaveCount(0);
    await expect(parcel(page)).toHaveAttribute('data-status', 'BOOKED');
  },
  async unsure(page) {
    await unreachable(page);
    await expect(sheet(page).getByRole('button', { name: 'Book courier' })).toBeEnabled();
  },
  async applied(baseURL) {
    const res = await fetch(`${baseURL}/__test/couriers/bookings`);
    const { bookings } = (await res.json()) as { bookings: { orderId: string }[] };
    return bookings.filter((b) => b.orderId === order).length;
  },
  async showsRecorded(page) {
    await expect(parcel(page).locator('[data-line="courier"]')).toHaveText('Steadfast');
    // The first booking was replayed: the toast names its courier, not the one picked since.
    await expect(page.locator('ion-toast').last()).toContainText('Parcel booked with Steadfast');
  },
};
