// The home's pure rules: the stored period, the sample summary, the attention tiles, part names,
// the orders range, the chart's bars and labels, and the donut's order.
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { createHomePeriod, parseHomePeriod } from './home-period';
import {
  attentionItems,
  barWidth,
  degradedText,
  donutEntries,
  labelledBars,
  ordersRangeOf,
  partName,
} from './home-model';
import { sampleHome } from './sample-home';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

describe('the period', () => {
  // 14 is a whole number but not an offered period, and 7.0 fails the digits-only test although
  // its value is 7.
  it.each([
    ['14', 30],
    ['0', 30],
    ['abc', 30],
    ['', 30],
    [null, 30],
    ['7.0', 30],
    ['90', 90],
    ['1', 1],
  ] as const)('the stored %j gives %i', (text, days) => {
    expect(parseHomePeriod(text)).toBe(days);
  });

  it('is 30 until the stored choice is read, then that; a choice made meanwhile wins and is stored', async () => {
    // A promise's executor runs at once, so createHomePeriod's call to pref replaces this
    // placeholder with the real resolver before the test uses it.
    let answer: (text: string | null) => void = () => undefined;
    // Must return a promise, because the store's set calls catch on the result.
    const setPref = vi.fn(async () => undefined);
    const db = { pref: () => new Promise<string | null>((r) => (answer = r)), setPref };
    const period = createHomePeriod(db);
    expect(period.getState().days).toBe(30);
    answer('90');
    // The store takes the answer in a then callback, so the new value is not there yet when answer
    // returns.
    await vi.waitFor(() => expect(period.getState().days).toBe(90));

    let late: (text: string | null) => void = () => undefined;
    const second = createHomePeriod({ pref: () => new Promise((r) => (late = r)), setPref });
    second.getState().set(7);
    late('90');
    // late has already queued the store's callback, so one tick runs it before the check. Without
    // the wait, 7 would be seen even if the late answer could overwrite it.
    await Promise.resolve();
    expect(second.getState().days).toBe(7);
    // Both stores share this mock, but the first one only read: taking in a stored value does not
    // write it back.
    expect(setPref).toHaveBeenCalledWith('homePeriod', '7');
  });
});

describe('sampleHome', () => {
  it('30 days oldest first, revenues cycling from 2000.00, the last 2700.00', () => {
    // A fixed time lets the last entry's date be compared to the millisecond.
    const now = new Date('2026-12-27T10:15:00Z');
    const sample = sampleHome(now);
    const { series } = sample;
    expect(series).toHaveLength(30);
    expect(series.map((d) => d.revenue).slice(0, 8)).toEqual([
      '2000.00',
      '2700.00',
      '3400.00',
      '4100.00',
      '4800.00',
      '5500.00',
      '6200.00',
      '2000.00',
    ]);
    // The cycle has seven steps of 700.00, and index 29 is four full cycles plus one, so it lands
    // on the second value.
    expect(series[29]!.revenue).toBe('2700.00');
    expect(series[29]!.date.epochMs).toBe(now.getTime());
    expect(series.every((d, i) => i === 0 || d.date.epochMs > series[i - 1]!.date.epochMs)).toBe(true);
    expect(sample.recentOrders.map((r) => r.orderNumber)).toEqual(['001040', '001041', '001042']);
  });
});

describe('attentionItems', () => {
  it('keeps the fixed order, cuts counts, drops zero and absent ones, and leaves two tiles untappable', () => {
    const go = vi.fn();
    // No permission check is passed, so the default lets every tile through. unreadNotifications
    // has no tile and is ignored.
    const items = attentionItems(
      en,
      {
        pendingOrders: 0,
        lowStock: 2,
        heldForFraud: 3,
        pendingPayments: 7.9,
        unansweredReviews: 1,
        unreadNotifications: 4,
      },
      go,
    );
    // The input lists lowStock before heldForFraud, so this order can only come from the tile
    // table. 7.9 is cut to 7, not rounded to 8.
    expect(items.map((i) => [i.key, i.count])).toEqual([
      ['heldForFraud', 3],
      ['lowStock', 2],
      ['pendingPayments', 7],
      ['unansweredReviews', 1],
    ]);
    items[1]!.onTap!();
    expect(go).toHaveBeenCalledWith('/products?stock=low');
    expect([items[2]!.onTap, items[3]!.onTap]).toEqual([undefined, undefined]);
    expect(attentionItems(bn, { heldForFraud: 1 }, go)[0]!.label).toBe('ফ্রড রিভিউতে আটকে');
  });

  it('draws no tile for a count taken from a list the member may not read', () => {
    // Every count is above zero, so a missing key below can only be due to the permission check.
    const all = {
      heldForFraud: 1,
      pendingOrders: 1,
      urgentNotifications: 1,
      failedShipments: 1,
      outOfStock: 1,
      lowStock: 1,
      pendingPayments: 1,
      unansweredReviews: 1,
    };
    const keys = (codes: string[]) =>
      attentionItems(en, all, vi.fn(), (code) => codes.includes(code)).map((i) => i.key);
    expect(keys([])).toEqual([]);
    expect(keys(['inbox.read'])).toEqual(['urgentNotifications']);
    // The codes select tiles but do not order them: the two stock tiles stay between
    // failedShipments and pendingPayments, which both need orders.read.
    expect(keys(['orders.read', 'inventory.read'])).toEqual([
      'heldForFraud',
      'pendingOrders',
      'failedShipments',
      'outOfStock',
      'lowStock',
      'pendingPayments',
    ]);
    expect(keys(['products.read'])).toEqual(['unansweredReviews']);
  });
});

describe('names and routes', () => {
  it('part names: known ones labelled, repeats dropped, others as they came', () => {
    expect(degradedText(en, ['inventory', 'inventory', 'fraud', 'tax'])).toBe(
      'Could not load: Stock, Order Sentry report, tax',
    );
    expect(partName(bn, 'shipping')).toBe('শিপমেন্ট');
    // Every plain object inherits a constructor, so a bare lookup would find a function instead of
    // a label pair. The own-property check makes the name come back as it is.
    expect(partName(en, 'constructor')).toBe('constructor');
  });

  // 14 is not an offered period; it shows that any number without a range of its own falls to all.
  it.each([
    [1, 'today'],
    [7, 'week'],
    [30, 'month'],
    [90, 'all'],
    [14, 'all'],
  ] as const)('a period of %i days opens the range %s', (days, range) => {
    expect(ordersRangeOf(days)).toBe(range);
  });
});

describe('the charts', () => {
  // 14 and 15, then 45 and 46, sit on either side of the width steps. For one day the first,
  // middle and last positions are all 0 and merge into one label; for 14 the middle is 7.
  it.each([
    [1, 12, [0]],
    [7, 12, [0, 3, 6]],
    [14, 12, [0, 7, 13]],
    [15, 6, [0, 7, 14]],
    [45, 6, [0, 22, 44]],
    [46, 3, [0, 23, 45]],
    [90, 3, [0, 45, 89]],
  ])('%i days: bars %i wide, labels at %j', (days, width, labels) => {
    expect(barWidth(days)).toBe(width);
    expect(labelledBars(days)).toEqual(labels);
  });

  // SHIPPED comes last in the input yet leads with 9, while the two fives keep their input order.
  it('the donut keeps counts above zero, highest first, ties in the list order', () => {
    expect(
      donutEntries([
        { status: 'PENDING', count: 0 },
        { status: 'DELIVERED', count: 5 },
        { status: 'CANCELLED', count: 5 },
        { status: 'SHIPPED', count: 9 },
      ]).map((e) => e.status),
    ).toEqual(['SHIPPED', 'DELIVERED', 'CANCELLED']);
  });
});
