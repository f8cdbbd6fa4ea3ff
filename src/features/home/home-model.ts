// What the home screen and its widgets work out from a summary, apart from drawing it: the
// attention tiles, part names, the orders range of a period, the chart's bar widths and labels,
// and the order of the donut's sections.
import {
  chatbubbleEllipsesOutline,
  cubeOutline,
  hourglassOutline,
  notificationsOutline,
  shieldOutline,
  timeOutline,
} from 'ionicons/icons';
import { permissionCodes, type PermissionCode } from '../../core/access/shop-access';
import type { AppAttentionDto } from '../../core/api/models/app-attention-dto';
import type { OrderStatusCountDto } from '../../core/api/models/order-status-count-dto';
import type { OrdersRange } from '../../core/orders/orders-query';
import { cartOffOutline, deliveryTruckOutline } from '../../core/ui/icons';
import type { Tone } from '../../core/ui/tone';
import type { AppLocalizations } from '../../l10n/app-localizations';

export interface AttentionItem {
  readonly key: keyof AppAttentionDto;
  readonly label: string;
  /** The server's count, cut to a whole number. */
  readonly count: number;
  readonly icon: string;
  readonly tone: Tone;
  readonly onTap?: () => void;
}

type Pair = readonly [string, string];

const tiles: readonly {
  readonly key: keyof AppAttentionDto;
  readonly label: Pair;
  readonly icon: string;
  readonly tone: Tone;
  readonly route?: string;
  /** The list the count is taken from: a member who may not read it gets no tile. */
  readonly reads?: PermissionCode;
}[] = [
  {
    key: 'heldForFraud',
    label: ['Held for fraud review', 'ফ্রড রিভিউতে আটকে'],
    icon: shieldOutline,
    tone: 'bad',
    route: '/orders?view=held',
    reads: permissionCodes.ordersRead,
  },
  {
    key: 'pendingOrders',
    label: ['Orders to confirm', 'কনফার্ম করার অর্ডার'],
    icon: timeOutline,
    tone: 'warn',
    route: '/orders?status=PENDING',
    reads: permissionCodes.ordersRead,
  },
  {
    key: 'urgentNotifications',
    label: ['Urgent notifications', 'জরুরি নোটিফিকেশন'],
    icon: notificationsOutline,
    tone: 'bad',
    route: '/inbox',
    reads: permissionCodes.inboxRead,
  },
  {
    key: 'failedShipments',
    label: ['Failed courier bookings', 'কুরিয়ার বুকিং ব্যর্থ'],
    icon: deliveryTruckOutline,
    tone: 'bad',
    route: '/orders?shipment=FAILED',
    reads: permissionCodes.ordersRead,
  },
  {
    key: 'outOfStock',
    label: ['Out of stock', 'স্টক শেষ'],
    icon: cartOffOutline,
    tone: 'bad',
    route: '/products?stock=out',
    reads: permissionCodes.inventoryRead,
  },
  {
    key: 'lowStock',
    label: ['Running low', 'স্টক কমে যাচ্ছে'],
    icon: cubeOutline,
    tone: 'warn',
    route: '/products?stock=low',
    reads: permissionCodes.inventoryRead,
  },
  {
    key: 'pendingPayments',
    label: ['Payments confirming', 'পেমেন্ট নিশ্চিত হচ্ছে'],
    icon: hourglassOutline,
    tone: 'info',
    reads: permissionCodes.ordersRead,
  },
  {
    key: 'unansweredReviews',
    label: ['Reviews to answer', 'রিভিউর উত্তর দিন'],
    icon: chatbubbleEllipsesOutline,
    tone: 'info',
    reads: permissionCodes.productsRead,
  },
];

/**
 * The tiles whose count is given and above zero, in the fixed order; a tile without a route does
 * not react. `may` answers for the member's permissions once they are known: a count taken from
 * a list the member may not read gives no tile, so none leads to a screen that refuses them.
 */
export function attentionItems(
  l10n: AppLocalizations,
  attention: AppAttentionDto,
  go: (route: string) => void,
  may: (code: PermissionCode) => boolean = () => true,
): AttentionItem[] {
  const out: AttentionItem[] = [];
  for (const t of tiles) {
    const value = attention[t.key];
    if (value === undefined || !(value > 0)) continue;
    if (t.reads !== undefined && !may(t.reads)) continue;
    const route = t.route;
    out.push({
      key: t.key,
      label: l10n.tr(...t.label),
      count: Math.trunc(value),
      icon: t.icon,
      tone: t.tone,
      ...(route === undefined ? {} : { onTap: () => go(route) }),
    });
  }
  return out;
}

/** Whether the summary gives any of the eight counts the tiles use (zeros too). */
export function givesAttentionCounts(attention: AppAttentionDto): boolean {
  return tiles.some((t) => attention[t.key] !== undefined);
}

const parts: Readonly<Record<string, Pair>> = {
  orders: ['Orders', 'অর্ডার'],
  topProducts: ['Best sellers', 'সবচেয়ে বেশি বিক্রি'],
  fraud: ['Order Sentry report', 'Order Sentry রিপোর্ট'],
  inventory: ['Stock', 'স্টক'],
  payments: ['Payments', 'পেমেন্ট'],
  shipping: ['Shipment', 'শিপমেন্ট'],
  customers: ['Customers', 'কাস্টমার'],
  notifications: ['Notification settings', 'নোটিফিকেশন সেটিংস'],
};

export function partName(l10n: AppLocalizations, name: string): string {
  const pair = Object.hasOwn(parts, name) ? parts[name] : undefined;
  return pair ? l10n.tr(...pair) : name;
}

/** The labels of the failed parts, repeats dropped, joined for the banner. */
export function degradedText(l10n: AppLocalizations, unavailable: readonly string[]): string {
  const labels = [...new Set(unavailable.map((n) => partName(l10n, n)))];
  return l10n.tr(`Could not load: ${labels.join(', ')}`, `লোড হয়নি: ${labels.join(', ')}`);
}

/** The orders list's range for a period of the summary. */
export function ordersRangeOf(days: number): OrdersRange {
  return days === 1 ? 'today' : days === 7 ? 'week' : days === 30 ? 'month' : 'all';
}

export function barWidth(days: number): number {
  return days <= 14 ? 12 : days <= 45 ? 6 : 3;
}

/** The bar positions that carry a date label: the first, the middle (rounded down) and the last. */
export function labelledBars(count: number): number[] {
  if (count <= 0) return [];
  return [...new Set([0, Math.floor(count / 2), count - 1])].sort((a, b) => a - b);
}

/** The donut's sections: counts above zero, highest first, ties in the list's order. */
export function donutEntries(byStatus: readonly OrderStatusCountDto[]): OrderStatusCountDto[] {
  return byStatus
    .map((entry, i) => ({ entry, i }))
    .filter(({ entry }) => entry.count > 0)
    .sort((a, b) => b.entry.count - a.entry.count || a.i - b.i)
    .map(({ entry }) => entry);
}

/** The status's wire text for routes and labels; the unknown member has none. */
export function statusWord(status: string): string {
  return status === 'unknown' ? '' : status;
}

/** Whole-number counts in the interface's grouping: Indian in Bengali, standard in English. */
export function formatCount(l10n: AppLocalizations, n: number): string {
  return new Intl.NumberFormat(l10n.languageCode === 'bn' ? 'en-IN' : 'en', {
    maximumFractionDigits: 3,
  }).format(n);
}
