/*
 * Checks how an order, its optional serials and its address parts become the values printed on an
 * invoice, and how many rows a line takes up. Tests start from a shared fixture order and override
 * just the fields they are about. Amounts are compared as text throughout, so a change in decimals
 * or rounding shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { richDetail } from '../../../core/api/models/order-detail.fixture';
import type { JsonObject } from '../../../core/api/models/wire';
import { OrderSerialsDto } from '../../../core/api/models/order-serials-dto';
import { InvoiceData, InvoiceLine } from './invoice-data';

/**
 * Overrides replace top-level fields whole: passing items or payments drops the fixture's own
 * list.
 */
const order = (over: JsonObject = {}) => AppOrderDetailDto.fromJson({ ...richDetail, ...over });
const payment = (provider: string) => ({ id: 'p1', provider, status: 'PAID', amount: '10.00' });
/**
 * Units count as SOLD unless the test gives a status, since its fields are spread last.
 */
const serialsOf = (units: JsonObject[]) =>
  OrderSerialsDto.fromJson({ units: units.map((u) => ({ status: 'SOLD', ...u })), missing: [] });

describe('InvoiceData.fromOrder', () => {
  it('copies the order and its amounts as received', () => {
    const data = InvoiceData.fromOrder(order(), null, ['House 12', 'Dhanmondi', 'Dhaka']);
    expect(data).toMatchObject({
      orderNumber: 'KS-1042',
      remarks: 'Call first',
      buyerName: 'কৃষ্ণ দাস',
      phone: '+8801711000000',
      address: 'House 12, Dhanmondi, Dhaka',
      subtotal: '1250.00',
      discount: '0.00',
      delivery: '60.00',
      vat: '0.00',
      grandTotal: '1310.00',
    });
    // The text must keep its microseconds and +06:00 offset, which a round trip through a
    // JavaScript Date would lose.
    expect(data.placedAt.text).toBe('2026-03-01T10:15:30.123456+06:00');
    // The gift box shows that totals are taken as received: 2 at 100.00 would make 200.00, yet its
    // line total stays 250.00.
    expect(data.lines.map((l) => [l.name, l.quantity, l.unitPrice, l.vat, l.lineTotal, l.returned])).toEqual([
      ['জামদানি শাড়ি', 2, '500.00', '0.00', '1000.00', 0],
      ['Gift box', 2, '100.00', '0.00', '250.00', 1],
    ]);
    expect(Object.isFrozen(data)).toBe(true);
  });

  // Only the exact code COD is reworded; other providers, lower-case cod included, print
  // unchanged. The second payment is there to prove that the first one decides.
  it.each([
    ['COD', 'Cash on delivery'],
    ['BKASH', 'BKASH'],
    ['cod', 'cod'],
  ])('payment method of the first payment %s', (provider, shown) => {
    const data = InvoiceData.fromOrder(order({ payments: [payment(provider), payment('NAGAD')] }), null, []);
    expect(data.paymentMethod).toBe(shown);
  });

  it('leaves out the payment row and the address when there are none', () => {
    const data = InvoiceData.fromOrder(order({ payments: [] }), null, []);
    expect(data.paymentMethod).toBeUndefined();
    expect(data.address).toBeUndefined();
    expect(InvoiceData.fromOrder(order(), null, []).paymentMethod).toBeUndefined();
  });

  it.each([
    // grand total, paid, refunded → refunded, paid, due, net
    ['1200.00', '500.00', '0.00', undefined, '500.00', '700.00', '1200.00'],
    ['1200.00', '1200.00', '200.00', '200.00', '1000.00', '0.00', '1000.00'],
    ['1200.00', '1500.00', '0.00', undefined, '1500.00', '0.00', '1200.00'],
    ['1200', '0', '0', undefined, '0.00', '1200.00', '1200'],
    ['1310.00', '1310.00', '100.50', '100.50', '1209.50', '0.00', '1209.50'],
    // Text that is not an amount counts as 0.
    ['1200.00', 'n/a', '', undefined, '0.00', '1200.00', '1200.00'],
    // Exact far beyond a double's 15 digits.
    [
      '12345678901234567.89',
      '0.01',
      '0.00',
      undefined,
      '0.01',
      '12345678901234567.88',
      '12345678901234567.89',
    ],
    // Half a paisa rounds up, as the Part's two-decimal writing does.
    ['10.005', '0', '0.005', '0.01', '-0.01', '10.01', '10.00'],
  ])('total %s, paid %s, refunded %s', (grandTotal, totalPaid, totalRefunded, refunded, paid, due, net) => {
    // Paid is what came in less what went back, and net is the total less refunds: 1200 paid in
    // full with 200 refunded gives 1000.00 for both and nothing due. Overpaying leaves due at 0.00
    // instead of going negative. A zero refund gives undefined, and net then keeps the total's own
    // text, as "1200" shows.
    const data = InvoiceData.fromOrder(order({ grandTotal, totalPaid, totalRefunded }), null, []);
    expect([data.refunded, data.paid, data.due, data.netTotal]).toEqual([refunded, paid, due, net]);
  });

  // Units without an order item, or with one that isn't on the order, appear on no line.
  it('gathers the serials of each line in the order of the units', () => {
    const serials = serialsOf([
      { serial: 'B-1', orderItemId: 'li_2' },
      { serial: 'A-1', orderItemId: 'li_1' },
      { serial: 'LOOSE' },
      { serial: 'B-2', orderItemId: 'li_2' },
      { serial: 'X-1', orderItemId: 'li_other' },
    ]);
    const data = InvoiceData.fromOrder(order(), serials, []);
    expect(data.lines.map((l) => l.serials)).toEqual([['A-1'], ['B-1', 'B-2']]);
    // Without serials a line still has an empty list, not undefined.
    expect(InvoiceData.fromOrder(order(), null, []).lines.map((l) => l.serials)).toEqual([[], []]);
  });

  // The values tell cutting from rounding, which would give 3 and 1 here.
  it('cuts quantities to whole units', () => {
    const [item] = richDetail.items as JsonObject[];
    const data = InvoiceData.fromOrder(
      order({ items: [{ ...item, quantity: 2.7, refundedQuantity: 0.5 }] }),
      null,
      [],
    );
    expect([data.lines[0]!.quantity, data.lines[0]!.returned]).toEqual([2, 0]);
  });
});

describe('InvoiceLine.rows', () => {
  const [item] = richDetail.items as JsonObject[];
  // The made-up serials all point at li_1, so they count only while the fixture's first item keeps
  // that id.
  const line = (over: JsonObject, serials = 0) =>
    InvoiceData.fromOrder(
      order({ items: [{ ...item, ...over }] }),
      serialsOf(Array.from({ length: serials }, (_, i) => ({ serial: `S${i}`, orderItemId: 'li_1' }))),
      [],
    ).lines[0]!;

  // A name takes one row per 48 characters started, at least one and at most four, so 300
  // characters stop at 4. A non-empty variant and returned units add a row each, and serials add
  // one per three started. The last case is 3 + 1 + 1 + 2 = 7.
  it.each([
    ['a short name', { name: 'Saree' }, 0, 1],
    ['an empty name', { name: '' }, 0, 1],
    ['48 characters', { name: 'x'.repeat(48) }, 0, 1],
    ['49 characters', { name: 'x'.repeat(49) }, 0, 2],
    ['300 characters', { name: 'x'.repeat(300) }, 0, 4],
    ['a variant', { variantLabel: 'Red / XL' }, 0, 2],
    ['an empty variant', { variantLabel: '' }, 0, 1],
    ['3 serials', {}, 3, 2],
    ['7 serials', {}, 7, 4],
    ['returned units', { refundedQuantity: 1 }, 0, 2],
    ['everything', { name: 'x'.repeat(100), variantLabel: 'L', refundedQuantity: 2 }, 4, 7],
  ] as const)('%s', (_, over, serials, rows) => {
    expect(InvoiceLine.rows(line(over, serials))).toBe(rows);
  });
});
