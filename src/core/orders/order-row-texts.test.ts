/*
 * Checks the words and tones an order row shows, without rendering the tile. A row factory
 * supplies a complete order, and each case overrides just the fields it is about before passing
 * the row to the text functions. Badge order matters here, because several cases read badges by
 * index: status, payment, source, then traffic if present.
 */
import { describe, expect, it } from 'vitest';
import { AppOrderRowDto } from '../api/models/app-order-row-dto';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import {
  fraudShield,
  itemCountText,
  orderRowBadges,
  orderRowSubtitle,
  paymentStatusTone,
} from './order-row-texts';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');
/**
 * The overrides are spread last so that they replace the defaults, and the row is built from
 * wire-style JSON, which lets a case pass words the client does not know.
 */
const row = (over: Record<string, unknown> = {}) =>
  AppOrderRowDto.fromJson({
    id: 'o1',
    orderNumber: '1001',
    grandTotal: '1310.00',
    currency: 'BDT',
    status: 'PENDING',
    paymentStatus: 'UNPAID',
    itemCount: 2,
    placedAt: '2026-07-15T09:30:00Z',
    source: 'STOREFRONT',
    nextStatuses: ['CONFIRMED', 'CANCELLED'],
    ...over,
  });

describe('payment badge tone', () => {
  it.each([
    ['PAID', 'good'],
    ['UNPAID', 'warn'],
    ['PENDING', 'warn'],
    ['FAILED', 'bad'],
    ['PARTIALLY_REFUNDED', 'neutral'],
    ['REFUNDED', 'neutral'],
    ['ON_HOLD', 'neutral'],
  ])('%s → %s', (status, tone) => {
    expect(paymentStatusTone(status)).toBe(tone);
    // The tone is checked a second time through the badge, found by key, so the row cannot use a
    // different mapping from paymentStatusTone.
    const badge = orderRowBadges(en, row({ paymentStatus: status })).find((b) => b.key === 'payment');
    expect(badge?.tone).toBe(tone);
  });
});

describe('badges of line 3', () => {
  it('without traffic: status, payment and source', () => {
    expect(orderRowBadges(en, row())).toEqual([
      { key: 'status', label: 'Pending', tone: 'warn' },
      { key: 'payment', label: 'Unpaid', tone: 'warn' },
      { key: 'source', label: 'Online store', tone: 'neutral' },
    ]);
  });

  it.each<[unknown, string | null]>([
    ['paid', 'info'],
    ['organic', 'good'],
    ['tiktok', null],
  ])('traffic %s adds a fourth badge in its tone, an unknown word none', (traffic, tone) => {
    const badges = orderRowBadges(en, row({ traffic }));
    // A null tone in the table means no traffic badge at all, leaving the three fixed ones.
    if (tone === null) expect(badges).toHaveLength(3);
    else expect(badges[3]).toMatchObject({ key: 'traffic', tone });
  });

  it('an unknown status word shows as itself in a neutral badge; the page beats the source', () => {
    const badges = orderRowBadges(bn, row({ status: 'ON_HOLD', placedOn: 'landing_page' }));
    expect(badges[0]).toEqual({ key: 'status', label: 'ON_HOLD', tone: 'neutral' });
    // The row still has source STOREFRONT, but the known page supplies the label of the source
    // badge.
    expect(badges[2]?.label).toBe('ল্যান্ডিং পেজ');
  });
});

describe('line 2', () => {
  // The count is cut, not rounded, and before the plural is chosen: 1.5 becomes 1 and takes the
  // singular, while 3.9 becomes 3.
  it.each<[number, string, string]>([
    [1, '1 item', '1টি পণ্য'],
    [0, '0 items', '0টি পণ্য'],
    [2, '2 items', '2টি পণ্য'],
    [3.9, '3 items', '3টি পণ্য'],
    [1.5, '1 item', '1টি পণ্য'],
  ])('%s items', (n, english, bengali) => {
    expect(itemCountText(en, n)).toBe(english);
    expect(itemCountText(bn, n)).toBe(bengali);
  });

  it('the customer joins the count; without one only the count', () => {
    expect(orderRowSubtitle(en, row({ itemCount: 1 }))).toBe('1 item');
    expect(orderRowSubtitle(en, row({ customerName: 'Rahima Khatun' }))).toBe('Rahima Khatun · 2 items');
  });
});

it.each([
  ['FRAUD', 'fraud'],
  ['REVIEW', 'review'],
  ['REAL', undefined],
  [undefined, undefined],
])('fraud class %s → shield %s', (cls, shield) => {
  expect(fraudShield(cls)).toBe(shield);
});
