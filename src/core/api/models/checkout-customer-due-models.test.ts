/*
 * Checks how the incomplete-checkout, customer and due-account models read server JSON and write
 * it back. Valid fixtures at the top are decoded as they are or with one key changed, then encoded
 * and compared with what went in. Where key order or exact text matters the comparison uses
 * `JSON.stringify`; elsewhere `toEqual` is enough. The fixtures are shared by the tests, so a test
 * that needs a variation spreads or clones one and never changes it in place.
 */
import { describe, expect, it } from 'vitest';
import { CustomerDto } from './customer-dto';
import { DueCustomerDto } from './due-customer-dto';
import { DueLedgerDto } from './due-ledger-dto';
import { DuePageDto } from './due-page-dto';
import { parseMoneyInput } from '../../money/money';
import { DuePaymentInputDto } from './due-payment-input-dto';
import { DuePaymentInputDtoMethod } from './due-payment-input-dto-method';
import { GetApiV1AppCustomersResponse } from './get-api-v1-app-customers-response';
import { GetApiV1AppOrdersIncompleteResponse } from './get-api-v1-app-orders-incomplete-response';
import { IncompleteOrderDto } from './incomplete-order-dto';
import { Segment } from './segment';
import { CustomerKind } from './customer-kind';
import { DueEntryDtoType } from './due-entry-dto-type';
import { DecodeError, EncodeError, wireEquals, type JsonObject, type Model } from './wire';

const meta = { page: 1, limit: 30, total: 0, totalPages: 0, hasNextPage: false, hasPreviousPage: false };
/**
 * Keys stand in the order the model writes them, since the round trip compares strings. The
 * subtotal fits the items: 2 × 2500.00 plus 1.5 × 20.00 is 5030.00. The two times differ in
 * precision and offset, so reformatting either would be noticed.
 */
const checkout: JsonObject = {
  id: 'inc_1',
  contactName: 'রহিমা খাতুন',
  phone: '01712 345678',
  address: { line1: 'House 3', city: 'Dhaka', extra: { floor: 2, tags: ['a', 'b'] } },
  items: [
    { name: 'Jamdani saree', quantity: 2, unitPrice: '2500.00', sku: 'JS-1' },
    { name: 'Ribbon (metre)', quantity: 1.5, unitPrice: '20.00' },
  ],
  subtotal: '5030.00',
  currency: 'BDT',
  lastSeenAt: '2026-03-01T10:00:00.123456Z',
  createdAt: '2026-03-01T09:58:00+06:00',
};
/**
 * The status is deliberately a word no list would hold, because this model keeps it as text.
 */
const customer: JsonObject = {
  id: 'cus_1',
  status: 'SOMETHING_NEW',
  ordersCount: 3,
  totalSpent: '4200.00',
  guest: false,
  createdAt: '2025-11-02T08:00:00Z',
  phone: '+8801712345601',
  firstName: 'Ayesha',
};
/**
 * The net is the due balance plus the partner balance: 1500.00 and -200.00 give 1300.00.
 * `owingSince` is a bare date beside full timestamps, and each must come back in its own form.
 */
const dueCustomer: JsonObject = {
  id: 'due_1',
  kind: 'WHOLESALE',
  dueBalance: '1500.00',
  name: 'Karim Traders',
  address: { line1: '12 Chawkbazar Road', city: 'Chattogram', area: 'Chawkbazar' },
  lastActivityAt: '2026-03-01T10:00:00.5+06:00',
  partner: { supplierId: 'sup_1', name: 'Karim Traders', balance: '-200.00' },
  net: '1300.00',
  owingSince: '2026-02-01',
  lastPaymentAt: '2026-02-20T08:00:00Z',
};
/**
 * A key replaced through `over` keeps its place in the object, so an entry with another id or type
 * still has the key order that the string comparison needs.
 */
const entry = (over: JsonObject = {}): JsonObject => ({
  id: 'de_1',
  type: 'PAYMENT',
  amount: '-500.00',
  balanceAfter: '1500.00',
  by: { id: 'u1', name: 'Nadia Rahman' },
  createdAt: '2026-03-01T10:00:00.000001+06:00',
  method: 'CASH',
  ...over,
});
const ledger = (entries: JsonObject[]): JsonObject => ({
  customer: dueCustomer,
  data: entries,
  openSales: [
    { orderId: 'o1', orderNumber: 'RF-1001', placedAt: '2026-02-01T12:00:00+06:00', due: '1500.00' },
  ],
  total: entries.length,
  page: 1,
  limit: 30,
});

describe('the page replies', () => {
  it.each([
    ['incomplete', GetApiV1AppOrdersIncompleteResponse],
    ['customers', GetApiV1AppCustomersResponse],
  ] as const)('%s: {} has neither field and writes back as {}; null is absent too', (_, pageModel) => {
    // The cast gives both page models one common type, so the same lines can call either.
    const model = pageModel as Model<{ readonly data?: readonly unknown[]; readonly meta?: unknown }>;
    const empty = model.fromJson({});
    expect(empty.data).toBeUndefined();
    expect(empty.meta).toBeUndefined();
    expect(model.toJson(empty)).toEqual({});
    // A null is read as absent and is not written back, so this trip gives `{}` and not the input.
    expect(model.toJson(model.fromJson({ data: null, meta: null }))).toEqual({});
    const listed = model.fromJson({ data: [], meta });
    // An empty list stays a list: a page with no rows is not the same as a reply without `data`.
    expect(listed.data).toEqual([]);
    expect(model.toJson(listed)).toEqual({ data: [], meta });
  });

  it('one bad row fails the whole page, naming the model and key', () => {
    const { items: _, ...withoutItems } = checkout;
    // The first row is valid and the second lacks its items. The call throws and does not return
    // the one good row.
    expect(() => GetApiV1AppOrdersIncompleteResponse.fromJson({ data: [checkout, withoutItems] })).toThrow(
      DecodeError,
    );
    expect(() => IncompleteOrderDto.fromJson({ ...checkout, lastSeenAt: 'yesterday' })).toThrow(/lastSeenAt/);
    expect(() => CustomerDto.fromJson({ ...customer, ordersCount: '3' })).toThrow(/ordersCount/);
  });
});

describe('IncompleteOrderDto', () => {
  it('round-trips key for key: raw address, integer and fraction quantities, timestamps as sent', () => {
    const decoded = IncompleteOrderDto.fromJson(checkout);
    expect(decoded.items.map((i) => i.quantity)).toEqual([2, 1.5]);
    // Comparing strings also checks key order and the exact text of the nested address, which
    // `toEqual` would partly let pass.
    expect(JSON.stringify(IncompleteOrderDto.toJson(decoded))).toBe(JSON.stringify(checkout));
  });

  it('leaves out an absent or null address and an absent e-mail', () => {
    const { address: _, ...bare } = checkout;
    for (const json of [bare, { ...checkout, address: null }]) {
      const out = IncompleteOrderDto.toJson(IncompleteOrderDto.fromJson(json));
      // Checks that the key itself is gone; `toEqual` would accept one that holds undefined.
      expect(out).not.toHaveProperty('address');
      expect(out).not.toHaveProperty('email');
    }
  });

  it('compares the address deeply: one nested value apart is another checkout', () => {
    const a = IncompleteOrderDto.fromJson(checkout);
    const same = IncompleteOrderDto.fromJson(structuredClone(checkout));
    const other = structuredClone(checkout);
    // Changes the second tag from `b` to `c`, three levels inside the address. The clone is deep,
    // so the shared fixture stays as it was.
    (((other.address as JsonObject).extra as JsonObject).tags as string[])[1] = 'c';
    expect(wireEquals(a, same)).toBe(true);
    expect(wireEquals(a, IncompleteOrderDto.fromJson(other))).toBe(false);
  });
});

describe('CustomerDto and Segment', () => {
  it('keeps any status word and leaves an absent last order out', () => {
    const decoded = CustomerDto.fromJson(customer);
    expect(decoded.status).toBe('SOMETHING_NEW');
    expect(CustomerDto.toJson(decoded)).toEqual(customer);
    const ordered = { ...customer, lastOrderAt: '2026-03-01T10:00:00.000+06:00' };
    expect(CustomerDto.toJson(CustomerDto.fromJson(ordered))).toEqual(ordered);
  });

  // `Lapsed` differs from a listed word only by its capital and still reads as `unknown`, so words
  // are matched exactly.
  it.each([
    ['new', 'new'],
    ['lapsed', 'lapsed'],
    ['Lapsed', 'unknown'],
    ['vip', 'unknown'],
  ])('the word %s reads as %s; unknown cannot be sent', (word, member) => {
    expect(Segment.fromJson(word)).toBe(member);
    if (member === 'unknown') expect(() => Segment.toJson('unknown')).toThrow(EncodeError);
  });

  // These enums print a dollar sign before the unknown member, which `ProductDtoOnlineVisibility`
  // does not, so the text belongs to each enum and cannot be assumed.
  it.each([
    ['Segment.$unknown', Segment],
    ['CustomerKind.$unknown', CustomerKind],
    ['DueEntryDtoType.$unknown', DueEntryDtoType],
  ] as const)('the unknown member prints as %s', (text, enumeration) => {
    expect(enumeration.describe('unknown')).toBe(text);
  });
});

describe('the due models', () => {
  it('give every date text back character for character', () => {
    // The two entries carry a timestamp with microseconds and a bare date under the same key.
    // Passing either through a Date would lose digits or add a time.
    const json = ledger([
      entry(),
      entry({ id: 'de_2', type: 'CHARGE', amount: '2000.00', createdAt: '2026-01-05' }),
    ]);
    const decoded = DueLedgerDto.fromJson(json);
    expect(decoded.data[1]!.createdAt).toBe('2026-01-05');
    expect(JSON.stringify(DueLedgerDto.toJson(decoded))).toBe(JSON.stringify(json));
  });

  it('read an unknown entry type as unknown and any method word as it is', () => {
    // Both words are unlisted, but only the type is an enum; the method of an entry is plain text
    // and is kept.
    const decoded = DueLedgerDto.fromJson(ledger([entry({ type: 'WRITE_OFF', method: 'CRYPTO' })]));
    expect(decoded.data[0]!.type).toBe('unknown');
    expect(decoded.data[0]!.method).toBe('CRYPTO');
    // One unknown type in one entry is enough to stop the whole ledger from being encoded.
    expect(() => DueLedgerDto.toJson(decoded)).toThrow(EncodeError);
    expect(DueCustomerDto.fromJson({ ...dueCustomer, kind: 'VIP' }).kind).toBe('unknown');
  });

  it('leave out what a bare account lacks, and an address without an area', () => {
    const bare = { id: 'due_2', kind: 'RETAIL', dueBalance: '0.00' };
    // Three keys make a valid account, so a missing name or partner must not be filled in on the
    // way back.
    expect(DueCustomerDto.toJson(DueCustomerDto.fromJson(bare))).toEqual(bare);
    const noArea = { ...bare, address: { line1: 'Road 1', city: 'Dhaka' } };
    expect(DueCustomerDto.toJson(DueCustomerDto.fromJson(noArea))).toEqual(noArea);
  });

  it('fail on a missing or wrongly typed required key', () => {
    const { by: _, ...noBy } = entry();
    expect(() => DueLedgerDto.fromJson(ledger([noBy]))).toThrow(DecodeError);
    const page = {
      data: [dueCustomer],
      total: 1,
      page: 1,
      limit: 30,
      outstanding: '1500.00',
      customersOwing: 1,
    };
    // Shows that the full page is valid, so the failures below can come only from the one key each
    // of them changes.
    expect(DuePageDto.toJson(DuePageDto.fromJson(page))).toEqual(page);
    const { outstanding: _o, ...noOutstanding } = page;
    expect(() => DuePageDto.fromJson(noOutstanding)).toThrow(/outstanding/);
    expect(() => DuePageDto.fromJson({ ...page, total: '1' })).toThrow(/total/);
  });

  it('a payment: the amount as a number, the method as its word, never allocations', () => {
    // The input text becomes a number here, with the spaces around ` 0.05 ` ignored.
    expect([parseMoneyInput('500.00'), parseMoneyInput('12.50'), parseMoneyInput(' 0.05 ')]).toEqual([
      500, 12.5, 0.05,
    ]);
    const json = DuePaymentInputDto.toJson({ amount: parseMoneyInput('12.50')!, method: 'BANK_TRANSFER' });
    expect(json).toEqual({ amount: 12.5, method: 'BANK_TRANSFER' });
    // Pins the words and their order. `unknown` is not among the defined values, so a list of
    // choices built from them would not offer it.
    expect(DuePaymentInputDtoMethod.valuesDefined).toEqual([
      'CASH',
      'CARD',
      'BKASH',
      'NAGAD',
      'ROCKET',
      'BANK_TRANSFER',
      'OTHER',
    ]);
  });
});
