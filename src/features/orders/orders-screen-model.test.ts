/*
 * Checks the logic behind the orders screen without drawing it: the tab a query selects, the
 * counts on tabs, the moves a row offers, and the wording for empty lists and bulk results.
 * Queries are mostly parsed from URL parameters, and copyWith adds fields such as the search text.
 * The texts are compared with the real English and Bengali localizations, so a change of wording
 * there fails here.
 */
import { describe, expect, it } from 'vitest';
import type { OrderStatusCountsDto } from '../../core/api/models/order-status-counts-dto';
import { OrdersQuery } from '../../core/orders/orders-query';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { clearedFilters } from './filters-sheet';
import {
  bulkConfirmedText,
  bulkQueuedText,
  emptyMessage,
  numberOf,
  ordersTabs,
  rowMoves,
  selectedTabIndex,
  tabCount,
} from './orders-screen-model';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');
/**
 * Goes from URL parameters through the selected index to the tab's English label, so the cases do
 * not depend on the order of the tabs.
 */
const tabOf = (params: string) =>
  ordersTabs[selectedTabIndex(OrdersQuery.fromUri(new URLSearchParams(params)))]!.en;

describe('the selected tab', () => {
  it.each([
    ['', 'All'],
    ['view=held', 'Held'],
    ['status=PENDING', 'Pending'],
    ['status=RETURN_REQUESTED', 'Return requested'],
    // Pending and held together match no tab.
    ['status=PENDING&view=held', 'All'],
    ['status=SOMETHING_NEW', 'All'],
  ])('%j selects %s', (params, want) => {
    expect(tabOf(params)).toBe(want);
  });
});

describe('tab counts', () => {
  // The cast allows a partial reply. The fractional 2.9 is there to show that counts are cut down
  // to whole numbers: "Shipped" is expected to give 2, not 3.
  const counts = {
    byStatus: [
      { status: 'PENDING', count: 7 },
      { status: 'CONFIRMED', count: 0 },
      { status: 'SHIPPED', count: 2.9 },
    ],
    held: 3,
  } as unknown as OrderStatusCountsDto;
  const count = (en: string, c: OrderStatusCountsDto | undefined = counts) =>
    tabCount(
      ordersTabs.find((t) => t.en === en)!,
      c,
    );
  // Calls tabCount directly because passing undefined to the count helper would trigger its
  // default parameter and use the known counts.
  const unknown = tabCount(
    ordersTabs.find((t) => t.en === 'Pending')!,
    undefined,
  );

  it('takes held for "Held", the status entry for the others, never a count for "All"', () => {
    expect([count('All'), count('Held'), count('Pending'), count('Shipped')]).toEqual([0, 3, 7, 2]);
  });

  // "Refunded" has no entry, "Confirmed" has an entry of 0, and the last value has no counts at
  // all; the three must look alike.
  it('is 0 for a status without an entry and while the counts are unknown', () => {
    expect([count('Refunded'), count('Confirmed'), unknown]).toEqual([0, 0, 0]);
  });
});

describe('row moves', () => {
  const all = { update: true, cancel: true };
  // The columns are the next statuses, the parcel's status, the expected main move and whether
  // cancelling is offered. CANCELLED never becomes the main move; it only sets canCancel. A
  // cancelled parcel does not count as live, so SHIPPED is offered again, and an unrecognised word
  // is passed over for the next one.
  it.each<[string[], string | undefined, string | null, boolean]>([
    [['CONFIRMED', 'CANCELLED'], undefined, 'CONFIRMED', true],
    // A live parcel takes shipping and delivering off the row.
    [['SHIPPED', 'DELIVERED', 'CANCELLED'], 'IN_TRANSIT', null, true],
    [['DELIVERED', 'RETURN_REQUESTED'], 'IN_TRANSIT', 'RETURN_REQUESTED', false],
    [['SHIPPED', 'CANCELLED'], 'CANCELLED', 'SHIPPED', true],
    [['DELIVERED', 'CANCELLED'], undefined, 'DELIVERED', true],
    [['unknown', 'PROCESSING'], undefined, 'PROCESSING', false],
    [[], undefined, null, false],
  ])('%j with parcel %s', (words, parcel, primary, canCancel) => {
    const row = { nextStatuses: words as never, shipmentStatus: parcel };
    expect(rowMoves(row, all)).toEqual({ primary, canCancel });
  });

  it('offers each move only with its permission', () => {
    // Both moves are open for this order, so each null or false below comes from the missing
    // permission alone.
    const row = { nextStatuses: ['CONFIRMED', 'CANCELLED'] as never, shipmentStatus: undefined };
    expect(rowMoves(row, { update: false, cancel: true })).toEqual({ primary: null, canCancel: true });
    expect(rowMoves(row, { update: true, cancel: false })).toEqual({
      primary: 'CONFIRMED',
      canCancel: false,
    });
  });
});

describe('the empty list says why', () => {
  const q = (params: string) => OrdersQuery.fromUri(new URLSearchParams(params));
  it.each([
    ['range=week&payment=PAID', 'Nothing matches these filters.'],
    ['range=all', "New orders show up here the moment they're placed."],
    ['range=yesterday', 'No orders in this period. Try a longer range.'],
  ])('%j', (params, want) => {
    expect(emptyMessage(en, q(params))).toBe(want);
  });

  // Without the search, range=all gives the message about new orders; adding it alone must switch
  // to the one about filters.
  it('counts a search as a filter', () => {
    expect(emptyMessage(bn, q('range=all').copyWith({ q: 'RF' }))).toBe('এই ফিল্টারে কিছু মেলেনি।');
  });
});

// The query sets a value in every group that clearing should drop, beside the held view, search
// and range that it should keep. The count must then be 0 although those three remain, so
// filterCount does not include them.
it('"Clear filters" keeps tab, held, search and range and drops everything else', () => {
  const q = OrdersQuery.fromUri(
    new URLSearchParams('view=held&shipment=FAILED&payment=PAID&flagged=true&range=week'),
  ).copyWith({ q: 'karim', sortBy: 'grandTotal', fraudClass: 'REVIEW', duplicate: true });
  const cleared = clearedFilters(q);
  expect(cleared.equals(new OrdersQuery({ held: true, q: 'karim', range: 'week' }))).toBe(true);
  expect(cleared.filterCount).toBe(0);
});

// The fallback keeps the first 8 characters, so "ord_zz_99999" becomes "#ord_zz_9", and a shorter
// id is shown whole.
it('names a failed order by its loaded number, else by the start of its id', () => {
  const rows = [{ id: 'ord_rf_1003', orderNumber: 'RF-1003' }];
  expect(numberOf(rows, 'ord_rf_1003')).toBe('#RF-1003');
  expect(numberOf(rows, 'ord_zz_99999')).toBe('#ord_zz_9');
  expect(numberOf(rows, 'short')).toBe('#short');
});

// One skipped plus one entry in the failed list gives the 2 in the text. The Bengali texts keep
// the digits 0 to 9 rather than Bengali numerals.
it('counts failed entries as skipped in the bulk toast', () => {
  const reply = { updated: 3, skipped: 1, failed: [{ id: 'a', reason: 'x' }] };
  expect(bulkConfirmedText(en, reply)).toBe('3 updated, 2 skipped');
  expect(bulkConfirmedText(bn, reply)).toBe('3টি আপডেট, 2টি বাদ');
  expect(bulkQueuedText(en, 4)).toBe('4 parcels queued for booking.');
  expect(bulkQueuedText(bn, 4)).toBe('4টি পার্সেল বুকিংয়ের জন্য রাখা হয়েছে।');
});
