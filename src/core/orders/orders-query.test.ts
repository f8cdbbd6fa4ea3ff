/*
 * Pins down an OrdersQuery's whole life: reading it from route text, turning its range into date
 * bounds, building its cache key, counting filters, copying, comparing and matching a changed row.
 * Route and window cases run once per time zone, because the bounds are built from local calendar
 * days. The zone is switched through process.env.TZ before each of those tests and put back when
 * the file is done. The later groups run outside that switch and do not look at dates.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AppOrderRowDto } from '../api/models/app-order-row-dto';
import { OrdersQuery, type OrdersRange } from './orders-query';

const savedTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const uri = (s: string) => OrdersQuery.fromUri(new URLSearchParams(s));
/**
 * Builds a decoded row from wire fields; keys in `over` replace the defaults. The admits cases
 * rely on the defaults UNPAID and REVIEW, so changing them changes which filters match.
 */
const row = (over: Record<string, unknown> = {}) =>
  AppOrderRowDto.fromJson({
    id: 'o1',
    orderNumber: '1001',
    grandTotal: '1310.00',
    currency: 'BDT',
    status: 'PENDING',
    paymentStatus: 'UNPAID',
    itemCount: 1,
    placedAt: '2026-03-01T10:00:00Z',
    source: 'STOREFRONT',
    nextStatuses: ['CONFIRMED'],
    fraudClassification: 'REVIEW',
    ...over,
  });
/**
 * Year, month from 1 to 12, day, then optional time parts. The tables hold numbers rather than
 * Dates because a table is built before beforeEach sets the zone; `local` turns them into Dates
 * inside the test.
 */
type Parts = [number, number, number, number?, number?, number?, number?];
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);

describe.each(['Asia/Dhaka', 'UTC'])('in %s', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
  });

  // Each row gives the route text, the expected range, and the fields that differ from the
  // defaults. Any non-empty value moves the default range from today to all, even one that sets no
  // filter: "range=decade" is not a known range and "flagged=TRUE" is not exactly "true", yet both
  // give all.
  it.each<[string, OrdersRange, Partial<OrdersQuery>]>([
    ['', 'today', {}],
    ['status=PENDING', 'all', { status: 'PENDING' }],
    ['view=held', 'all', { held: true, duplicate: false }],
    ['view=repeats', 'all', { held: false, duplicate: true }],
    ['shipment=FAILED', 'all', { shipment: 'FAILED' }],
    ['range=week', 'week', {}],
    ['range=decade', 'all', {}],
    ['flagged=true', 'all', { flagged: true }],
    ['flagged=TRUE', 'all', { flagged: false }],
    ['payment=PAID&range=yesterday', 'yesterday', { payment: 'PAID' }],
    // An empty word is absent: no filter, no reason to leave today.
    ['status=', 'today', { status: null }],
    ['payment=&shipment=', 'today', { payment: null, shipment: null, filterCount: 0 }],
    ['status=&range=week', 'week', { status: null }],
  ])('fromUri "%s"', (query, range, fields) => {
    const q = uri(query);
    expect(q.range).toBe(range);
    // `fields` is spread last, so a case can override a default while the others are still
    // checked.
    expect(q).toMatchObject({
      q: '',
      customerId: null,
      fraud: null,
      sortBy: 'placedAt',
      ascending: false,
      ...fields,
    });
  });

  // Offsets are added to the day of the month and Date rolls over month and year ends. For the
  // week on 3 January, 3 - 6 = -3, which is 28 December. For yesterday on 1 March, 1 - 1 = 0,
  // which is the last day of February, 29 or 28. Only yesterday has an end: today's midnight less
  // one millisecond.
  it.each<[string, OrdersRange, Parts, Parts | null, Parts | null]>([
    [
      'yesterday on 1 March of a leap year',
      'yesterday',
      [2028, 3, 1, 9],
      [2028, 2, 29],
      [2028, 2, 29, 23, 59, 59, 999],
    ],
    [
      'yesterday on 1 March of a common year',
      'yesterday',
      [2026, 3, 1, 0, 0, 0, 1],
      [2026, 2, 28],
      [2026, 2, 28, 23, 59, 59, 999],
    ],
    ['week on 3 January', 'week', [2026, 1, 3, 23, 59], [2025, 12, 28], null],
    ['today late at night', 'today', [2026, 3, 5, 23, 59, 59, 999], [2026, 3, 5], null],
    ['fortnight', 'fortnight', [2026, 3, 15, 12], [2026, 3, 1], null],
    ['month', 'month', [2026, 3, 30, 12], [2026, 3, 1], null],
    ['year', 'year', [2026, 12, 31, 12], [2026, 1, 1], null],
    ['all', 'all', [2026, 3, 1], null, null],
  ])('window: %s', (_, range, at, from, to) => {
    const q = new OrdersQuery({ range });
    const time = local(...at);
    expect(q.fromAt(time)).toEqual(from && local(...from));
    expect(q.toAt(time)).toEqual(to && local(...to));
  });

  it('a search spans all time, whatever its range', () => {
    // Without the search text this range would give two bounds, so the nulls can only come from
    // `q` overriding it.
    const q = new OrdersQuery({ range: 'yesterday', q: '01711' });
    expect(q.fromAt(local(2026, 3, 1, 9))).toBeNull();
    expect(q.toAt(local(2026, 3, 1, 9))).toBeNull();
  });

  it('the window bounds are local midnights, sent as UTC instants', () => {
    const from = new OrdersQuery({ range: 'today' }).fromAt(local(2026, 3, 1, 9))!;
    // Dhaka is six hours ahead of UTC, so its midnight on 1 March is 18:00 UTC the day before.
    expect(from.toISOString()).toBe(tz === 'UTC' ? '2026-03-01T00:00:00.000Z' : '2026-02-28T18:00:00.000Z');
  });
});

describe('cacheKey', () => {
  // After "orders" the key holds status, held, flagged, payment, customer, fraud, duplicate,
  // range, sort field, ascending and shipment, with * for null. The position alone tells the
  // fields apart, so their order matters.
  it.each([
    ['', 'orders:*:false:false:*:*:*:false:today:placedAt:false:*'],
    ['status=PENDING&view=held&flagged=true', 'orders:PENDING:true:true:*:*:*:false:all:placedAt:false:*'],
    [
      'view=repeats&payment=PAID&shipment=FAILED&range=week',
      'orders:*:false:false:PAID:*:*:true:week:placedAt:false:FAILED',
    ],
  ])('of "%s"', (query, key) => expect(uri(query).cacheKey).toBe(key));

  it('holds customer, fraud and sort, and never the search text', () => {
    const q = new OrdersQuery({
      range: 'all',
      customerId: 'c9',
      fraud: 'FRAUD',
      sortBy: 'grandTotal',
      ascending: true,
    });
    expect(q.cacheKey).toBe('orders:*:false:false:*:c9:FRAUD:false:all:grandTotal:true:*');
    // Queries that differ only in search text share this key although `equals` tells them apart,
    // so the key cannot identify a search.
    expect(q.copyWith({ q: 'rahim' }).cacheKey).toBe(q.cacheKey);
  });
});

describe('filterCount', () => {
  const base = new OrdersQuery({ range: 'all' });
  // Sort field and direction share one point, which is why the maximum is six. The last case uses
  // the constructor because copyWith has no way to set shipment.
  it.each<[string, OrdersQuery, number]>([
    ['nothing', base, 0],
    ['grand total descending', base.copyWith({ sortBy: 'grandTotal' }), 1],
    ['placed at ascending', base.copyWith({ ascending: true }), 1],
    [
      'status, held, search and range never',
      base.copyWith({ status: 'PENDING', held: true, q: 'x', range: 'week' }),
      0,
    ],
    [
      'all six',
      new OrdersQuery({
        range: 'all',
        flagged: true,
        payment: 'PAID',
        fraud: 'REAL',
        duplicate: true,
        sortBy: 'grandTotal',
        shipment: 'FAILED',
      }),
      6,
    ],
  ])('%s', (_, q, n) => expect(q.filterCount).toBe(n));
});

describe('copyWith and equals', () => {
  const q = new OrdersQuery({
    range: 'week',
    status: 'PENDING',
    payment: 'PAID',
    fraud: 'FRAUD',
    customerId: 'c1',
    shipment: 'FAILED',
  });

  it('without arguments gives an equal query', () => {
    expect(q.copyWith().equals(q)).toBe(true);
    expect(q.copyWith({}).equals(q)).toBe(true);
  });

  it('null clears status, payment and fraud; omitted keeps them', () => {
    // The changes are named paymentStatus and fraudClass but land in `payment` and `fraud`. Null
    // must not be treated like undefined here, or a filter could never be switched off.
    const cleared = q.copyWith({ status: null, paymentStatus: null, fraudClass: null });
    expect([cleared.status, cleared.payment, cleared.fraud]).toEqual([null, null, null]);
    expect(q.copyWith({ held: true }).status).toBe('PENDING');
    expect(q.copyWith({ paymentStatus: 'UNPAID', fraudClass: 'REAL' })).toMatchObject({
      payment: 'UNPAID',
      fraud: 'REAL',
    });
  });

  it('carries customer and shipment over', () => {
    expect(q.copyWith({ status: null, range: 'all' })).toMatchObject({
      customerId: 'c1',
      shipment: 'FAILED',
    });
  });

  it('equality sees every field', () => {
    expect(q.equals(q.copyWith({ q: 'a' }))).toBe(false);
    expect(q.equals(q.copyWith({ ascending: true }))).toBe(false);
    // The spread copies the same field values into a plain object, which fails the instanceof
    // check.
    expect(q.equals({ ...q })).toBe(false);
    expect(uri('status=PENDING').equals(uri('status=PENDING'))).toBe(true);
  });
});

describe('admits', () => {
  // The row under test is CONFIRMED, UNPAID and REVIEW. Held, flagged and search text are not
  // tested by `admits`, so the third query accepts it whatever the row says about them.
  it.each<[string, OrdersQuery, boolean]>([
    ['a Pending list rejects a confirmed row', new OrdersQuery({ range: 'all', status: 'PENDING' }), false],
    ['an unfiltered list admits it', new OrdersQuery({ range: 'today' }), true],
    [
      'a held, flagged list admits it',
      new OrdersQuery({ range: 'all', held: true, flagged: true, q: 'x' }),
      true,
    ],
    ['a payment filter that still matches', new OrdersQuery({ range: 'all', payment: 'UNPAID' }), true],
    ['a payment filter that no longer matches', new OrdersQuery({ range: 'all', payment: 'PAID' }), false],
    ['a fraud filter that matches', new OrdersQuery({ range: 'all', fraud: 'REVIEW' }), true],
    ['a fraud filter that does not', new OrdersQuery({ range: 'all', fraud: 'FRAUD' }), false],
  ])('%s', (_, q, admitted) => expect(q.admits(row({ status: 'CONFIRMED' }))).toBe(admitted));

  it('a fraud filter rejects a row without a classification', () => {
    // Drops the key and sends the rest through JSON again, giving a decoded row with no
    // classification; a missing value never equals the filter word.
    const { fraudClassification: _, ...rest } = row();
    expect(
      new OrdersQuery({ range: 'all', fraud: 'REAL' }).admits(
        AppOrderRowDto.fromJson({ ...AppOrderRowDto.toJson(rest as AppOrderRowDto) }),
      ),
    ).toBe(false);
  });
});
