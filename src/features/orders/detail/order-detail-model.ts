// What the order detail screen derives from one order and the seller's access, kept free of UI so
// that the rules can be checked alone: the moves on offer, the menu, the banners, the customer
// card's lines and the totals and timeline of the record cards.
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import type { OrderStatusHistoryDto } from '../../../core/api/models/order-status-history-dto';
import type { OrderVisitorDto } from '../../../core/api/models/order-visitor-dto';
import type { Json } from '../../../core/api/models/wire';
import { Decimal, balanceDue, parseMoney } from '../../../core/money/money';
import { orderStatusLabel, parcelIsLive, paymentStatusLabel } from '../../../core/orders/order-labels';
import { moveLabel, primaryMove } from '../../../core/orders/order-moves';
import type { Tone } from '../../../core/ui/tone';
import type { AppLocalizations } from '../../../l10n/app-localizations';

/** The permission test of the shop access; null while the access loads (every test false). */
export interface AccessLike {
  /**
   * Takes a permission code such as 'orders.update'. The model compares no roles itself; each
   * right it needs is one call of this test.
   */
  can(code: string): boolean;
}

/**
 * Derived afresh from the order and the access, so nothing here is edited in place. The first
 * three flags are plain permissions, whereas canCancel and canBook already join a permission with
 * the order's state, and a caller needs no second test for them.
 */
export interface DetailView {
  readonly canUpdate: boolean;
  readonly canRefundPermission: boolean;
  readonly canReadCustomers: boolean;
  /** The next statuses as wire words, in the server's order; unknown ones dropped. */
  readonly statusWords: readonly string[];
  /**
   * False when there is no shipment and when its status is 'unknown'. It narrows offeredMoves,
   * blocks a second booking and is one condition of the courier banner.
   */
  readonly parcelLive: boolean;
  /**
   * The statusWords, less SHIPPED and DELIVERED while a parcel is live. CANCELLED can still be
   * among them, so a reader that lists moves has to leave it out itself.
   */
  readonly offeredMoves: readonly string[];
  /**
   * Undefined for a seller who may not update orders, whatever moves are on offer. The screen then
   * draws no bottom bar.
   */
  readonly primaryMove: string | undefined;
  readonly canCancel: boolean;
  readonly canBook: boolean;
  readonly balanceDue: Decimal;
  /**
   * Paid less refunded, with no floor at zero. Readers must test for more than zero before
   * offering a refund.
   */
  readonly refundable: Decimal;
}

/**
 * A new courier booking is possible from these statuses alone. Any other word, including one the
 * app does not know, leaves canBook false.
 */
const bookable = new Set(['PENDING', 'CONFIRMED', 'PROCESSING']);

/**
 * Works in two steps: the server's next statuses are cleaned and narrowed by the parcel first,
 * then joined with the permissions. With nextStatuses PROCESSING, SHIPPED, CANCELLED, unknown and
 * a live parcel, statusWords is PROCESSING, SHIPPED, CANCELLED and offeredMoves is PROCESSING,
 * CANCELLED. A null access turns off the permission-bound fields, but the words, the parcel flag
 * and the money are still filled.
 */
export function detailView(order: AppOrderDetailDto, access: AccessLike | null): DetailView {
  const can = (code: string) => access?.can(code) ?? false;
  const canUpdate = can('orders.update');
  // The type predicate matters as much as the test: it takes 'unknown' out of the element type, so
  // the code below handles known words only.
  const statusWords = order.nextStatuses.filter((w): w is Exclude<typeof w, 'unknown'> => w !== 'unknown');
  const shipmentWord = order.shipment?.status;
  // The two tests come before the call so that parcelIsLive gets a known word. A missing or
  // unknown shipment status counts as not live, which keeps SHIPPED and DELIVERED on offer and
  // leaves booking open.
  const parcelLive = shipmentWord !== undefined && shipmentWord !== 'unknown' && parcelIsLive(shipmentWord);
  // While a parcel is live the courier moves the order to shipped and delivered.
  const offeredMoves = parcelLive
    ? statusWords.filter((w) => w !== 'SHIPPED' && w !== 'DELIVERED')
    : statusWords;
  // canCancel looks in statusWords, which gives the same answer as offeredMoves because a live
  // parcel never removes CANCELLED. Cancelling has its own permission and does not need canUpdate.
  // For the refund limit, 500.00 paid and 200.00 refunded leave 300.
  return {
    canUpdate,
    canRefundPermission: can('orders.refund'),
    canReadCustomers: can('customers.read'),
    statusWords,
    parcelLive,
    offeredMoves,
    primaryMove: canUpdate ? primaryMove(offeredMoves) : undefined,
    canCancel: statusWords.includes('CANCELLED') && can('orders.cancel'),
    canBook: !parcelLive && can('shipments.manage') && bookable.has(order.status),
    balanceDue: balanceDue(order.grandTotal, order.totalPaid),
    refundable: parseMoney(order.totalPaid).minus(parseMoney(order.totalRefunded)),
  };
}

/**
 * What a menu entry does. Other flows (courier booking, invoices) add their own kinds here and
 * their entries in `detailMenuEntries`.
 */
export type DetailAction =
  | { readonly kind: 'move'; readonly status: string }
  | { readonly kind: 'payment' }
  | { readonly kind: 'refund' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'book' }
  | { readonly kind: 'invoice' };

export interface DetailMenuEntry {
  /** Stable for tests and keys: "move-CONFIRMED", "payment", "refund", "cancel". */
  readonly id: string;
  readonly label: string;
  /**
   * Set on the cancel entry alone; the others leave it out.
   */
  readonly danger?: boolean;
  /**
   * The screen passes this on to the flows as it is, so it must carry whatever the flow needs
   * besides the order. A move needs its target status, the other kinds need nothing more.
   */
  readonly action: DetailAction;
}

/** The app bar menu's entries, in their order, each only under its condition. `order` is for
 * the entries that depend on more than the derived view (a parcel booked before). */
export function detailMenuEntries(
  l10n: AppLocalizations,
  order: AppOrderDetailDto,
  view: DetailView,
): DetailMenuEntry[] {
  // Entries are shown in the order they are pushed, so moving a block below moves its place in the
  // menu.
  const entries: DetailMenuEntry[] = [];
  // Two moves are left out because they are offered elsewhere: CANCELLED has its own entry under
  // its own permission, and the primary move is the button of the bottom bar. With PROCESSING,
  // SHIPPED and CANCELLED on offer and PROCESSING as primary, the loop adds just move-SHIPPED.
  if (view.canUpdate)
    for (const word of view.offeredMoves)
      if (word !== 'CANCELLED' && word !== view.primaryMove)
        entries.push({
          id: `move-${word}`,
          label: moveLabel(l10n, word),
          action: { kind: 'move', status: word },
        });
  // canBook already rules out a live parcel, so a shipment found here is one that is not under
  // way. That is why its presence changes the label to "Book again".
  if (view.canBook)
    entries.push({
      id: 'book',
      label:
        order.shipment === undefined
          ? l10n.tr('Book courier', 'কুরিয়ার বুক করুন')
          : l10n.tr('Book again', 'আবার বুক করুন'),
      action: { kind: 'book' },
    });
  // Compared as a Decimal, so a settled order, whose balance is zero, has no payment entry.
  if (view.canUpdate && view.balanceDue.greaterThan(0))
    entries.push({
      id: 'payment',
      label: l10n.tr('Record payment', 'পেমেন্ট যোগ করুন'),
      action: { kind: 'payment' },
    });
  // Depends on the refund permission and not on canUpdate, so a seller with that right alone still
  // gets the entry.
  if (view.canRefundPermission && view.refundable.greaterThan(0))
    entries.push({
      id: 'refund',
      label: l10n.tr('Record refund', 'রিফান্ড যোগ করুন'),
      action: { kind: 'refund' },
    });
  // Added without a condition, so the returned list is never empty and the screen can load the
  // invoice code for every shown order.
  entries.push({
    id: 'invoice',
    label: l10n.tr('Share invoice', 'ইনভয়েস শেয়ার'),
    action: { kind: 'invoice' },
  });
  if (view.canCancel)
    entries.push({
      id: 'cancel',
      label: l10n.tr('Cancel order', 'অর্ডার বাতিল'),
      danger: true,
      action: { kind: 'cancel' },
    });
  return entries;
}

/** The tone of the payment badge. */
export function paymentTone(status: string): Tone {
  // The words are compared exactly, in capitals. Any word not named in these tests, such as
  // REFUNDED or PARTIALLY_REFUNDED, ends at the neutral tone.
  if (status === 'PAID') return 'good';
  if (status === 'UNPAID' || status === 'PENDING') return 'warn';
  if (status === 'FAILED') return 'bad';
  return 'neutral';
}

export { dateText, dateTimeText } from '../../../core/format/date-text';

/**
 * Each id is pushed at most once for an order, so it can tell the banners apart within the list.
 */
export interface DetailBanner {
  readonly id: 'cancelled' | 'review' | 'repeat' | 'courier';
  readonly text: string;
  readonly tone: Tone;
  /** Where a tap leads, when it leads anywhere. */
  readonly opens?: string;
}

/**
 * The four conditions are tested independently, so several banners can stand together, in the
 * order cancelled, review, repeat, courier. An order that meets none gives an empty list.
 */
export function detailBanners(
  l10n: AppLocalizations,
  order: AppOrderDetailDto,
  view: DetailView,
): DetailBanner[] {
  const banners: DetailBanner[] = [];
  // Both halves are needed: a reason on an order in another status shows nothing, and neither does
  // a cancelled order whose reason is missing or empty.
  if (order.cancelReason && order.status === 'CANCELLED')
    banners.push({
      id: 'cancelled',
      text: l10n.tr('Cancelled: ', 'বাতিলের কারণ: ') + order.cancelReason,
      tone: 'neutral',
    });
  // An absent flag counts as no review. When the reason is missing the lead-in stands alone, since
  // the fallback keeps the word "undefined" out of the text.
  if (order.reviewRequired === true)
    banners.push({
      id: 'review',
      text:
        l10n.tr('Check this payment before shipping: ', 'পাঠানোর আগে পেমেন্টটি যাচাই করুন: ') +
        (order.reviewReason ?? ''),
      tone: 'warn',
    });
  // The number decides whether the banner appears, the id whether it can be tapped. Without an id
  // the empty spread leaves `opens` off the object altogether. Encoding keeps an id with a slash
  // or a question mark inside one path segment.
  if (order.duplicateOfNumber !== undefined)
    banners.push({
      id: 'repeat',
      text: l10n.tr(
        `Looks like a repeat of #${order.duplicateOfNumber}`,
        `#${order.duplicateOfNumber} অর্ডারের পুনরাবৃত্তি মনে হচ্ছে`,
      ),
      tone: 'warn',
      ...(order.duplicateOfId ? { opens: '/orders/' + encodeURIComponent(order.duplicateOfId) } : {}),
    });
  // Explains why SHIPPED and DELIVERED are not on offer. A live parcel on an order in any other
  // status, such as CONFIRMED, gives no banner.
  if (view.parcelLive && (order.status === 'PROCESSING' || order.status === 'SHIPPED'))
    banners.push({
      id: 'courier',
      text: l10n.tr(
        'The courier updates this order as the parcel moves.',
        'পার্সেলের অবস্থা অনুযায়ী কুরিয়ার এই অর্ডার হালনাগাদ করে।',
      ),
      tone: 'info',
    });
  return banners;
}

// ---- the customer card -----------------------------------------------------------------------

/** The address keys the screens read: only from a JSON object, and only text values. */
export interface AddressFields {
  readonly line1?: string;
  readonly line2?: string;
  readonly area?: string;
  readonly city?: string;
  readonly district?: string;
  readonly contactName?: string;
  readonly altPhone?: string;
  readonly deliveryArea?: string;
}

/**
 * This list decides what is copied out of the address. The result is built as a plain string
 * record, so a key added to AddressFields but not here would compile and stay undefined.
 */
const addressKeys = [
  'line1',
  'line2',
  'area',
  'city',
  'district',
  'contactName',
  'altPhone',
  'deliveryArea',
] as const;

/**
 * Accepts any JSON value. Null needs its own test because its typeof is 'object', and arrays are
 * turned away for the same reason; those, like plain text or numbers, give an empty object rather
 * than an error.
 */
export function addressFields(address: Json | undefined): AddressFields {
  if (address === null || address === undefined || typeof address !== 'object' || Array.isArray(address))
    return {};
  const out: Record<string, string> = {};
  for (const key of addressKeys) {
    const value = address[key];
    // Numbers, nested objects and nulls are dropped. An empty string is kept here and left out
    // later, when addressText builds its lines.
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** line1, line2 and the locality line, those not blank, one per line. */
export function addressText(a: AddressFields): string {
  // Empty parts go before the join so that no stray comma remains: area "Mirpur", city "" and
  // district "Dhaka" give "Mirpur, Dhaka".
  const locality = [a.area, a.city, a.district]
    .filter((p): p is string => p !== undefined && p !== '')
    .join(', ');
  // The trim serves the test only; a line that stays keeps its own spaces. An address with nothing
  // in it gives an empty string.
  return [a.line1 ?? '', a.line2 ?? '', locality].filter((l) => l.trim() !== '').join('\n');
}

export interface HistoryBadgeView {
  readonly text: string;
  readonly tone: Tone;
}

/**
 * Takes the delivered count first and the total second. Both are cut to whole numbers before use,
 * so the text and the tone rest on the same figures.
 */
export function historyBadge(l10n: AppLocalizations, delivered: number, total: number): HistoryBadgeView {
  const d = Math.trunc(delivered);
  const t = Math.trunc(total);
  // Must come before the division: a total of zero has no ratio, and a number without a record is
  // neutral, not bad.
  if (t === 0)
    return {
      text: l10n.tr('New number — no courier record yet', 'নতুন নম্বর — কুরিয়ার রেকর্ড নেই'),
      tone: 'neutral',
    };
  const ratio = d / t;
  // Both limits are inclusive: 8 of 10 is 0.8 and good, 5 of 10 is 0.5 and warn, 4 of 10 is bad.
  return {
    text: l10n.tr(`Courier record: ${d} of ${t} delivered`, `কুরিয়ার রেকর্ড: ${t}টির মধ্যে ${d}টি ডেলিভারড`),
    tone: ratio >= 0.8 ? 'good' : ratio >= 0.5 ? 'warn' : 'bad',
  };
}

/** At most two lines: the address and place of the connection, then the device. */
export function visitorLines(l10n: AppLocalizations, visitor: OrderVisitorDto | undefined): string[] {
  if (!visitor) return [];
  const lines: string[] = [];
  const parts: string[] = [];
  if (visitor.ip !== undefined) parts.push(`${l10n.tr('IP', 'আইপি')}: ${visitor.ip}`);
  const places: string[] = [];
  // Repeated names are written once, in the order city, region, country: "Dhaka", "Dhaka", "BD"
  // become "Dhaka, BD".
  for (const p of [visitor.city, visitor.region, visitor.country])
    if (p !== undefined && !places.includes(p)) places.push(p);
  const place = places.join(', ');
  if (place !== '') parts.push(place);
  if (visitor.network !== undefined) parts.push(visitor.network);
  // Pushed only when some part is known, so a visitor with nothing but a device gives one line,
  // not a blank one followed by it.
  if (parts.length > 0) lines.push(parts.join(' · '));
  const device = [visitor.device, visitor.model].filter((p): p is string => p !== undefined);
  if (device.length > 0) lines.push(`${l10n.tr('Device', 'ডিভাইস')}: ${device.join(' · ')}`);
  return lines;
}

/**
 * The name, the phone and the address keep fixed places: a missing name leaves the first line
 * empty and the phone stays on the second. The address is inserted as given and may itself span
 * lines.
 */
export function copyAddressText(order: AppOrderDetailDto, address: string): string {
  return `${order.customerName ?? ''}\n${order.phone}\n${address}`;
}

// ---- the record cards ------------------------------------------------------------------------

export interface TotalsLine {
  readonly id: 'subtotal' | 'discounts' | 'shipping' | 'tax' | 'total' | 'paid' | 'refunded' | 'owed';
  readonly label: string;
  /** Decimal text in the order's currency. */
  readonly amount: string;
  /** Written before the amount ("− " for discounts). */
  readonly prefix?: string;
  /**
   * True for the total and for the amount still owed.
   */
  readonly strong: boolean;
}

/**
 * Subtotal, shipping and total are always listed, even at zero; the other lines need an amount
 * above zero. Amounts are the order's own text passed through, except the owed one, which is
 * computed here.
 */
export function totalsLines(l10n: AppLocalizations, order: AppOrderDetailDto): TotalsLine[] {
  const above = (text: string) => parseMoney(text).greaterThan(0);
  const lines: TotalsLine[] = [
    { id: 'subtotal', label: l10n.tr('Subtotal', 'সাবটোটাল'), amount: order.subtotal, strong: false },
  ];
  if (above(order.discountTotal))
    lines.push({
      id: 'discounts',
      label: l10n.tr('Discounts', 'ছাড়'),
      amount: order.discountTotal,
      prefix: '− ',
      strong: false,
    });
  lines.push({
    id: 'shipping',
    label: l10n.tr('Shipping', 'ডেলিভারি চার্জ'),
    amount: order.shippingTotal,
    strong: false,
  });
  if (above(order.taxTotal))
    lines.push({ id: 'tax', label: l10n.tr('Tax', 'ট্যাক্স'), amount: order.taxTotal, strong: false });
  lines.push({ id: 'total', label: l10n.tr('Total', 'মোট'), amount: order.grandTotal, strong: true });
  if (above(order.totalPaid))
    lines.push({ id: 'paid', label: l10n.tr('Paid', 'পরিশোধিত'), amount: order.totalPaid, strong: false });
  if (above(order.totalRefunded))
    lines.push({
      id: 'refunded',
      label: l10n.tr('Refunded', 'রিফান্ডেড'),
      amount: order.totalRefunded,
      strong: false,
    });
  const due = balanceDue(order.grandTotal, order.totalPaid);
  // An order with nothing paid gets no "Still owed" line, as the total already says it. The
  // computed Decimal has to become text like the other amounts, so 600 is written as "600.00".
  if (due.greaterThan(0) && above(order.totalPaid))
    lines.push({ id: 'owed', label: l10n.tr('Still owed', 'বাকি'), amount: due.toFixed(2), strong: true });
  return lines;
}

export const timelineLimit = 20;

/** Newest first, at most 20; entries of the same time keep the server's order. */
export function timelineEntries(
  history: readonly OrderStatusHistoryDto[] | undefined,
): OrderStatusHistoryDto[] {
  // The first map builds a new array, so the sort does not reorder the caller's history. The index
  // settles ties: times 5, 9, 9 come out as the second, third and first entry. Cutting after the
  // sort is what keeps the newest 20 and not the first 20 received.
  return (history ?? [])
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => b.entry.createdAt.epochMs - a.entry.createdAt.epochMs || a.i - b.i)
    .slice(0, timelineLimit)
    .map(({ entry }) => entry);
}

/**
 * The field's case does not matter. STATUS and PAYMENT have label functions of their own; any
 * other field is titled as fulfilment.
 */
export function timelineTitle(l10n: AppLocalizations, entry: OrderStatusHistoryDto): string {
  const field = entry.field.toUpperCase();
  if (field === 'STATUS') return orderStatusLabel(l10n, entry.toValue);
  if (field === 'PAYMENT') return paymentStatusLabel(l10n, entry.toValue);
  // The word is made readable in place, without a translation: PARTIALLY_FULFILLED becomes
  // "partially fulfilled" after either prefix.
  return l10n.tr('Fulfilment: ', 'ফুলফিলমেন্ট: ') + entry.toValue.replaceAll('_', ' ').toLowerCase();
}

export interface FraudBadgeView {
  readonly text: string;
  readonly tone: Tone;
}

/**
 * The labels are the same as those of the fraud chips in the filters sheet, so a change of wording
 * belongs in both places.
 */
export function fraudBadge(l10n: AppLocalizations, word: string): FraudBadgeView {
  if (word === 'FRAUD') return { text: l10n.tr('Blocked', 'ব্লক'), tone: 'bad' };
  if (word === 'REVIEW') return { text: l10n.tr('Held for review', 'রিভিউতে'), tone: 'warn' };
  return { text: l10n.tr('Genuine', 'আসল'), tone: 'good' };
}

/** The item's options as "name: value · …", else its variant label. */
export function itemOptionsText(item: {
  readonly options?: readonly { readonly name: string; readonly value: string }[];
  readonly variantLabel?: string;
}): string | undefined {
  // An empty list counts as no options and falls back to the variant label, which may be undefined
  // too. Options Size M and Color Red give "Size: M · Color: Red".
  if (item.options && item.options.length > 0)
    return item.options.map((o) => `${o.name}: ${o.value}`).join(' · ');
  return item.variantLabel;
}
