// What the orders screen decides without drawing anything: its tabs and ranges, the tab a query
// selects, the counts, the empty message, a row's swipe moves and the bulk messages.
import type { AppOrderRowDto } from '../../core/api/models/app-order-row-dto';
import type { OrderStatusCountsDto } from '../../core/api/models/order-status-counts-dto';
import { parcelIsLive } from '../../core/orders/order-labels';
import { primaryMove } from '../../core/orders/order-moves';
import type { OrdersQuery, OrdersRange } from '../../core/orders/orders-query';
import type { AppLocalizations } from '../../l10n/app-localizations';

export interface OrdersTab {
  readonly en: string;
  readonly bn: string;
  readonly status: string | null;
  readonly held: boolean;
}

const tab = (en: string, bn: string, status: string | null, held = false): OrdersTab => ({
  en,
  bn,
  status,
  held,
});

export const ordersTabs: readonly OrdersTab[] = [
  tab('All', 'সব', null),
  tab('Pending', 'পেন্ডিং', 'PENDING'),
  tab('Held', 'আটকে আছে', null, true),
  tab('Confirmed', 'কনফার্মড', 'CONFIRMED'),
  tab('Processing', 'প্রসেসিং', 'PROCESSING'),
  tab('Shipped', 'শিপড', 'SHIPPED'),
  tab('Delivered', 'ডেলিভারড', 'DELIVERED'),
  tab('Return requested', 'ফেরতের অনুরোধ', 'RETURN_REQUESTED'),
  tab('Cancelled', 'বাতিল', 'CANCELLED'),
  tab('Returned', 'ফেরত এসেছে', 'RETURNED'),
  tab('Refunded', 'রিফান্ডেড', 'REFUNDED'),
];

/** The first tab matching the query's status and held; "All" when none does. */
export function selectedTabIndex(query: OrdersQuery): number {
  const at = ordersTabs.findIndex((t) => t.status === query.status && t.held === query.held);
  return at < 0 ? 0 : at;
}

/** The badge count of a tab; 0 (no badge) while the counts are unknown. */
export function tabCount(t: OrdersTab, counts: OrderStatusCountsDto | undefined): number {
  if (!counts) return 0;
  if (t.held) return Math.trunc(counts.held);
  if (t.status === null) return 0;
  const entry = counts.byStatus.find((c) => c.status === t.status);
  return entry ? Math.trunc(entry.count) : 0;
}

export const rangeLabels: Readonly<Record<OrdersRange, readonly [string, string]>> = {
  today: ['Today', 'আজ'],
  yesterday: ['Yesterday', 'গতকাল'],
  week: ['Last 7 days', 'গত ৭ দিন'],
  fortnight: ['Last 15 days', 'গত ১৫ দিন'],
  month: ['Last 30 days', 'গত ৩০ দিন'],
  year: ['Last 12 months', 'গত ১২ মাস'],
  all: ['All time', 'সব সময়'],
};

export function emptyMessage(l10n: AppLocalizations, query: OrdersQuery): string {
  if (query.filterCount > 0 || query.q !== '')
    return l10n.tr('Nothing matches these filters.', 'এই ফিল্টারে কিছু মেলেনি।');
  if (query.range === 'all')
    return l10n.tr(
      "New orders show up here the moment they're placed.",
      'নতুন অর্ডার আসামাত্র এখানে দেখা যাবে।',
    );
  return l10n.tr(
    'No orders in this period. Try a longer range.',
    'এই সময়ে কোনো অর্ডার নেই। আরও লম্বা সময় বেছে দেখুন।',
  );
}

export interface RowMoves {
  /** The move of a right swipe, or null. */
  readonly primary: string | null;
  /** Whether a left swipe cancels. */
  readonly canCancel: boolean;
}

/** The swipe moves a row offers the user with these permissions. */
export function rowMoves(
  row: Pick<AppOrderRowDto, 'nextStatuses' | 'shipmentStatus'>,
  can: { readonly update: boolean; readonly cancel: boolean },
): RowMoves {
  const words = row.nextStatuses.filter((w): w is Exclude<typeof w, 'unknown'> => w !== 'unknown');
  const live = parcelIsLive(row.shipmentStatus);
  const offered = live ? words.filter((w) => w !== 'SHIPPED' && w !== 'DELIVERED') : words;
  return {
    primary: can.update ? (primaryMove(offered) ?? null) : null,
    canCancel: can.cancel && words.includes('CANCELLED'),
  };
}

/** A right swipe on a row held for review or blocked opens it instead of moving it. */
export function opensInsteadOfMoving(row: Pick<AppOrderRowDto, 'fraudClassification'>): boolean {
  return row.fraudClassification === 'REVIEW' || row.fraudClassification === 'FRAUD';
}

/** "#" + the loaded row's number, or the id's first 8 characters when it is not loaded. */
export function numberOf(rows: readonly Pick<AppOrderRowDto, 'id' | 'orderNumber'>[], id: string): string {
  const row = rows.find((r) => r.id === id);
  return '#' + (row ? row.orderNumber : id.slice(0, 8));
}

export function bulkConfirmedText(
  l10n: AppLocalizations,
  reply: { readonly updated: number; readonly skipped: number; readonly failed: readonly unknown[] },
): string {
  const updated = Math.trunc(reply.updated);
  const skipped = Math.trunc(reply.skipped) + reply.failed.length;
  return l10n.tr(`${updated} updated, ${skipped} skipped`, `${updated}টি আপডেট, ${skipped}টি বাদ`);
}

export function bulkQueuedText(l10n: AppLocalizations, queued: number): string {
  const n = Math.trunc(queued);
  return l10n.tr(`${n} parcels queued for booking.`, `${n}টি পার্সেল বুকিংয়ের জন্য রাখা হয়েছে।`);
}
