/*
 * Checks the plain functions that decide what the order detail page shows: moves and menu,
 * banners, customer card, totals and timeline. Each order starts from one full fixture, gets a
 * small patch and goes through the DTO's own JSON parsing, so the functions receive real parsed
 * values. For the menu and the banners, `detailView` first combines the order with the seller's
 * access, and its result is passed on. Texts are compared in English and Bengali, and no component
 * is rendered.
 */
import { describe, expect, it } from 'vitest';
import { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { richDetail } from '../../../core/api/models/order-detail.fixture';
import type { Json, JsonObject } from '../../../core/api/models/wire';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app-localizations';
import {
  addressFields,
  addressText,
  detailBanners,
  detailMenuEntries,
  detailView,
  historyBadge,
  timelineEntries,
  timelineTitle,
  totalsLines,
  visitorLines,
  type AccessLike,
} from './order-detail-model';

const en = new AppLocalizationsEn();
const bn = new AppLocalizationsBn();

const owner: AccessLike = { can: () => true };
/**
 * Everything allowed except the codes named, so a test can show that one missing right removes one
 * entry.
 */
const without = (...codes: string[]): AccessLike => ({ can: (c) => !codes.includes(c) });
/**
 * Can read orders and parcels and create orders, but has neither `orders.update` nor
 * `orders.cancel`.
 */
const clerk: AccessLike = { can: (c) => ['orders.read', 'orders.create', 'shipments.read'].includes(c) };

/**
 * The patch replaces whole top-level fields: a patched `shipment` does not merge with the
 * fixture's.
 */
function order(patch: JsonObject = {}): AppOrderDetailDto {
  const json: JsonObject = { ...richDetail, ...patch };
  // Null in a patch means "this field is absent", so its key is deleted before parsing instead of
  // being sent as null.
  for (const [k, v] of Object.entries(patch)) if (v === null) delete json[k];
  return AppOrderDetailDto.fromJson(json);
}

/**
 * Without the fixture's parcel, so booking a courier is possible in the tests built on it.
 */
const pending = { status: 'PENDING', nextStatuses: ['CONFIRMED', 'CANCELLED'], shipment: null };

describe('the moves and the menu', () => {
  // The first next status that is known and is not CANCELLED becomes the primary move, and the
  // rest become menu entries. With PROCESSING, SHIPPED and CANCELLED, the button gets PROCESSING
  // and the menu `move-SHIPPED`. A live parcel, such as one in transit, takes away both kinds of
  // move; a returned one gives them back.
  it.each([
    // next statuses, parcel word, primary, move entries
    [['CONFIRMED', 'CANCELLED'], null, 'CONFIRMED', []],
    [['CANCELLED', 'PROCESSING'], null, 'PROCESSING', []],
    [['PROCESSING', 'SHIPPED', 'CANCELLED'], null, 'PROCESSING', ['move-SHIPPED']],
    [['SHIPPED', 'DELIVERED', 'CANCELLED'], 'IN_TRANSIT', undefined, []],
    [['SHIPPED', 'DELIVERED', 'CANCELLED'], 'RETURNED', 'SHIPPED', ['move-DELIVERED']],
    // A parcel word this build does not know counts as not live.
    [['SHIPPED', 'DELIVERED'], 'TELEPORTED', 'SHIPPED', ['move-DELIVERED']],
    // A next status this build does not know is dropped.
    [['TELEPORT', 'CONFIRMED'], null, 'CONFIRMED', []],
  ] as const)('next %j with parcel %s', (next, parcel, primary, moves) => {
    const o = order({
      status: 'PROCESSING',
      nextStatuses: [...next],
      shipment: parcel === null ? null : { id: 's', provider: 'PATHAO', status: parcel },
    });
    const view = detailView(o, owner);
    expect(view.primaryMove).toBe(primary);
    const ids = detailMenuEntries(en, o, view).map((e) => e.id);
    expect(ids.filter((id) => id.startsWith('move-'))).toEqual(moves);
    // CANCELLED is never a `move-` entry; it has its own entry, which must come last.
    if ((next as readonly string[]).includes('CANCELLED')) expect(ids.at(-1)).toBe('cancel');
  });

  it('offers payment while something is owed and refund while something paid is left', () => {
    // Gives the menu's ids in order, so the checks below cover the order of the entries as well as
    // their presence.
    const ids = (patch: JsonObject, access: AccessLike = owner) => {
      const o = order({ ...pending, ...patch });
      return detailMenuEntries(en, o, detailView(o, access)).map((e) => e.id);
    };
    expect(ids({ grandTotal: '1000.00', totalPaid: '0.00', totalRefunded: '0.00' })).toEqual([
      'book',
      'payment',
      'invoice',
      'cancel',
    ]);
    // Paid in full: nothing is owed, so the payment entry goes, and the whole 1000 can be
    // refunded.
    expect(ids({ grandTotal: '1000.00', totalPaid: '1000.00', totalRefunded: '0.00' })).toEqual([
      'book',
      'refund',
      'invoice',
      'cancel',
    ]);
    // The 400 paid has been refunded in full, so no refund is left to give, while 600 of the total
    // is still unpaid.
    expect(ids({ grandTotal: '1000.00', totalPaid: '400.00', totalRefunded: '400.00' })).toEqual([
      'book',
      'payment',
      'invoice',
      'cancel',
    ]);
    // 400 could be refunded here, so it is the missing right alone that removes the entry.
    expect(
      ids({ grandTotal: '1000.00', totalPaid: '400.00', totalRefunded: '0.00' }, without('orders.refund')),
    ).toEqual(['book', 'payment', 'invoice', 'cancel']);
    // CANCELLED is still among the next statuses; without the right to cancel, the entry is not
    // offered.
    expect(ids({ grandTotal: '1000.00', totalPaid: '400.00' }, without('orders.cancel'))).toEqual([
      'book',
      'payment',
      'refund',
      'invoice',
    ]);
  });

  it('gives a seller without "orders.update", or while the access loads, no move and no payment', () => {
    // Null stands for access that has not loaded yet and must give as little as the clerk gets, so
    // no action flashes up and vanishes.
    for (const access of [clerk, null]) {
      const o = order({
        status: 'CONFIRMED',
        nextStatuses: ['PROCESSING', 'SHIPPED', 'CANCELLED'],
        totalPaid: '0',
      });
      const view = detailView(o, access);
      expect(view.primaryMove).toBeUndefined();
      expect(view.canUpdate).toBe(false);
      // Sharing the invoice is always offered.
      expect(detailMenuEntries(en, o, view).map((e) => e.id)).toEqual(['invoice']);
    }
  });

  it('reads the menu in the active language, cancelling in the danger colour', () => {
    const o = order({
      status: 'CONFIRMED',
      nextStatuses: ['PROCESSING', 'SHIPPED', 'CANCELLED'],
      totalPaid: '0',
      shipment: null,
    });
    // PROCESSING is missing from the labels because it is the primary move, which has its own
    // button outside the menu.
    const entries = detailMenuEntries(bn, o, detailView(o, owner));
    expect(entries.map((e) => e.label)).toEqual([
      'শিপড করুন',
      'কুরিয়ার বুক করুন',
      'পেমেন্ট যোগ করুন',
      'ইনভয়েস শেয়ার',
      'অর্ডার বাতিল',
    ]);
    // `danger` is optional on an entry, so an absent one is read as false.
    expect(entries.map((e) => e.danger ?? false)).toEqual([false, false, false, false, true]);
  });

  it('can book only without a live parcel, with "shipments.manage", before shipping', () => {
    // Returns just `canBook`, for an order with the given status and parcel word; a null parcel
    // means none was ever booked.
    const can = (status: string, parcel: string | null, access = owner) =>
      detailView(
        order({ status, shipment: parcel === null ? null : { id: 's', provider: 'PATHAO', status: parcel } }),
        access,
      ).canBook;
    expect(can('CONFIRMED', null)).toBe(true);
    // A cancelled parcel is over, so it does not stand in the way of a new booking.
    expect(can('CONFIRMED', 'CANCELLED')).toBe(true);
    expect(can('CONFIRMED', 'BOOKED')).toBe(false);
    expect(can('SHIPPED', null)).toBe(false);
    // A pending order can otherwise be booked, as the menu tests above show, so the missing right
    // is what decides.
    expect(can('PENDING', null, without('shipments.manage'))).toBe(false);
  });

  it('names the booking "Book courier" without a parcel and "Book again" after one ended', () => {
    const label = (parcel: string | null) => {
      const o = order({
        status: 'CONFIRMED',
        shipment: parcel === null ? null : { id: 's', provider: 'PATHAO', status: parcel },
      });
      // Undefined when the menu has no booking entry at all, which is what a live parcel in BOOKED
      // gives.
      return detailMenuEntries(en, o, detailView(o, owner)).find((e) => e.id === 'book')?.label;
    };
    expect(label(null)).toBe('Book courier');
    expect(label('CANCELLED')).toBe('Book again');
    expect(label('FAILED')).toBe('Book again');
    expect(label('BOOKED')).toBeUndefined();
  });
});

describe('banners', () => {
  it('shows the four in their order, the repeat leading to its order only with an id', () => {
    // Gives three of the four banners; the cancelled one needs a cancelled order and is checked
    // further down. The slash in the id is on purpose: it must be encoded as `%2F`, or the route
    // would gain a path segment.
    const o = order({
      status: 'PROCESSING',
      cancelReason: 'ignored while not cancelled',
      reviewRequired: true,
      reviewReason: null,
      duplicateOfNumber: 'RF-1',
      duplicateOfId: 'ord/1',
    });
    const banners = detailBanners(en, o, detailView(o, owner));
    expect(banners.map((b) => [b.id, b.tone, b.opens])).toEqual([
      ['review', 'warn', undefined],
      ['repeat', 'warn', '/orders/ord%2F1'],
      ['courier', 'info', undefined],
    ]);
    // With no review reason the sentence ends after its colon and space, and no "undefined" slips
    // in.
    expect(banners[0]!.text).toBe('Check this payment before shipping: ');
    // An order here, hiding the access helper of the same name inside this test.
    const without = order({
      duplicateOfNumber: 'RF-1',
      duplicateOfId: null,
      status: 'CANCELLED',
      cancelReason: 'x',
    });
    const b = detailBanners(bn, without, detailView(without, owner));
    expect(b.map((x) => [x.id, x.opens])).toEqual([
      ['cancelled', undefined],
      ['repeat', undefined],
    ]);
    expect(b[0]!.text).toBe('বাতিলের কারণ: x');
  });
});

describe('the customer card', () => {
  // Blank parts, even ones of spaces, are dropped without leaving a stray comma or line break. The
  // list needs its own row because an array is also an object in JavaScript; it must give an empty
  // text, not its elements.
  it.each<[string, Json, string]>([
    [
      'an object',
      { line1: 'House 1', line2: '  ', area: 'Mirpur', city: 'Dhaka', district: '' },
      'House 1\nMirpur, Dhaka',
    ],
    ['an object with values that are not text', { line1: 7, city: 'Dhaka', area: null }, 'Dhaka'],
    ['a list', ['House 1', 'Dhaka'], ''],
    ['a text', 'House 1, Dhaka', ''],
    ['nothing', null, ''],
  ])('reads the address from %s', (_, address, text) => {
    expect(addressText(addressFields(address))).toBe(text);
  });

  it('takes the contact name and area only when they are text', () => {
    // `toEqual` ignores keys whose value is undefined, so a `contactName` of undefined would pass
    // too; the number 5 would not.
    expect(addressFields({ contactName: 5, deliveryArea: 'INSIDE_DHAKA', altPhone: '017' })).toEqual({
      deliveryArea: 'INSIDE_DHAKA',
      altPhone: '017',
    });
  });

  // The tone follows the share delivered: 4 of 5 (80%) is good, 1 of 2 (50%) a warning, 2 of 5
  // (40%) bad. No parcels at all is neutral, so a new customer is not marked down for 0 of 0. The
  // Bengali sentence names the total first, so the numbers swap places.
  it.each([
    [4, 5, 'good', 'Courier record: 4 of 5 delivered', 'কুরিয়ার রেকর্ড: 5টির মধ্যে 4টি ডেলিভারড'],
    [1, 2, 'warn', 'Courier record: 1 of 2 delivered', 'কুরিয়ার রেকর্ড: 2টির মধ্যে 1টি ডেলিভারড'],
    [2, 5, 'bad', 'Courier record: 2 of 5 delivered', 'কুরিয়ার রেকর্ড: 5টির মধ্যে 2টি ডেলিভারড'],
    [0, 0, 'neutral', 'New number — no courier record yet', 'নতুন নম্বর — কুরিয়ার রেকর্ড নেই'],
  ] as const)('a courier record of %d of %d', (delivered, total, tone, enText, bnText) => {
    expect(historyBadge(en, delivered, total)).toEqual({ text: enText, tone });
    expect(historyBadge(bn, delivered, total).text).toBe(bnText);
  });

  // Empty details give no lines rather than bare labels. A region equal to the city is not
  // repeated, a region alone is shown without a label, and the user agent adds nothing.
  it.each([
    [undefined, []],
    [{}, []],
    [
      {
        ip: '1.2.3.4',
        city: 'Dhaka',
        region: 'Dhaka',
        country: 'Bangladesh',
        network: 'Robi',
        device: 'mobile',
        model: 'Redmi',
      },
      ['IP: 1.2.3.4 · Dhaka, Bangladesh · Robi', 'Device: mobile · Redmi'],
    ],
    [{ region: 'Sylhet', userAgent: 'Mozilla' }, ['Sylhet']],
    [{ model: 'Pixel' }, ['Device: Pixel']],
  ])('visitor lines of %j', (visitor, lines) => {
    expect(visitorLines(en, visitor)).toEqual(lines);
  });

  it('labels the visitor lines in Bengali', () => {
    expect(visitorLines(bn, { ip: '1.2.3.4', device: 'mobile' })).toEqual([
      'আইপি: 1.2.3.4',
      'ডিভাইস: mobile',
    ]);
  });
});

describe('the items card totals', () => {
  // Joins the prefix to the amount, so a discount reads "− 50.00", and keeps `strong` to check
  // which lines stand out.
  const lines = (patch: JsonObject) =>
    totalsLines(en, order(patch)).map((l) => [l.id, (l.prefix ?? '') + l.amount, l.strong]);
  const base = { subtotal: '1000.00', shippingTotal: '0.00', totalRefunded: '0.00' };

  // Discount and tax vanish at 0, but shipping stays, so free delivery is visible. The owed line
  // is worked out, 1000.00 less 400 giving 600.00, while the paid amount stays "400" as received.
  // In the last row a refund of 100 adds its own line but does not make the order owed again.
  it.each<[string, JsonObject, (string | boolean)[][]]>([
    [
      'discount and tax of 0, unpaid',
      { ...base, discountTotal: '0.00', taxTotal: '0.00', grandTotal: '1000.00', totalPaid: '0.00' },
      [
        ['subtotal', '1000.00', false],
        ['shipping', '0.00', false],
        ['total', '1000.00', true],
      ],
    ],
    [
      'partly paid',
      { ...base, discountTotal: '50.00', taxTotal: '50.00', grandTotal: '1000.00', totalPaid: '400' },
      [
        ['subtotal', '1000.00', false],
        ['discounts', '− 50.00', false],
        ['shipping', '0.00', false],
        ['tax', '50.00', false],
        ['total', '1000.00', true],
        ['paid', '400', false],
        ['owed', '600.00', true],
      ],
    ],
    [
      'fully paid, part refunded',
      {
        ...base,
        discountTotal: '0',
        taxTotal: '0',
        grandTotal: '1000.00',
        totalPaid: '1000.00',
        totalRefunded: '100',
      },
      [
        ['subtotal', '1000.00', false],
        ['shipping', '0.00', false],
        ['total', '1000.00', true],
        ['paid', '1000.00', false],
        ['refunded', '100', false],
      ],
    ],
  ])('%s', (_, patch, expected) => {
    expect(lines(patch)).toEqual(expected);
  });
});

describe('the timeline', () => {
  it('shows the newest 20 of 25, newest first', () => {
    // 7 and 25 share no factor, so `(i * 7) % 25` hits each of 0 to 24 once, in mixed order: 0, 7,
    // 14, 21, 3 and so on. The note carries the same number as the day offset, so it tells an
    // entry's age.
    const history = Array.from({ length: 25 }, (_, i) => ({
      field: 'STATUS',
      toValue: 'CONFIRMED',
      // Out of order on purpose.
      createdAt: new Date(Date.UTC(2026, 0, 1 + ((i * 7) % 25))).toISOString(),
      note: String((i * 7) % 25),
    }));
    const shown = timelineEntries(order({ history }).history);
    // The notes run from 24 down to 5, so the five oldest, 0 to 4, are the ones cut. Cutting
    // before sorting would fail here.
    expect(shown.map((e) => e.note)).toEqual(Array.from({ length: 20 }, (_, i) => String(24 - i)));
  });

  // The field name is matched whatever its case. Order and payment statuses get their translated
  // label alone; a fulfilment value is put after a translated heading, in lower case with spaces
  // for underscores, and stays English in Bengali.
  it.each([
    ['status', 'DELIVERED', 'Delivered', 'ডেলিভারড'],
    ['Payment', 'PAID', 'Paid', 'পরিশোধিত'],
    [
      'FULFILLMENT',
      'PARTIALLY_FULFILLED',
      'Fulfilment: partially fulfilled',
      'ফুলফিলমেন্ট: partially fulfilled',
    ],
  ])('a %s entry to %s', (field, toValue, enTitle, bnTitle) => {
    // Any parsed time will do for `createdAt`, since the expected titles contain none.
    const entry = { field, toValue, createdAt: order().placedAt };
    expect(timelineTitle(en, entry)).toBe(enTitle);
    expect(timelineTitle(bn, entry)).toBe(bnTitle);
  });
});
