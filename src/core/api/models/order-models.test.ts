/*
 * Checks the order detail, the order list models and two request models against plain JSON. Most
 * detail cases start from the shared richDetail fixture, change a few top-level keys, decode, and
 * then compare the value, its toJson form or its cache copy. They pin down the difference between
 * the two ways out: toJson throws on an unknown word, while cacheCopy leaves it out where it can
 * and otherwise returns null. The failure cases check that a decode error names the model and key
 * at fault.
 */
import { describe, expect, it } from 'vitest';
import { AppOrderDetailDto } from './app-order-detail-dto';
import { AppOrderPageDto } from './app-order-page-dto';
import { AppPhoneQuoteDto } from './app-phone-quote-dto';
import { cacheCopy } from './cache-copy';
import { FraudFeedbackInputDto } from './fraud-feedback-input-dto';
import { OrderShipmentSummaryDtoStatus } from './order-shipment-summary-dto-status';
import { OrderStatusCountsDto } from './order-status-counts-dto';
import { richDetail } from './order-detail.fixture';
import { DecodeError, EncodeError, wireEquals, type JsonObject } from './wire';

/**
 * The override is shallow: a key in it replaces the fixture's whole value, so a row that changes
 * one item must spread the original item itself.
 */
const decode = (over: JsonObject = {}) => AppOrderDetailDto.fromJson({ ...richDetail, ...over });
const without = (...keys: string[]) => {
  // The deletes work on a shallow copy, which keeps the shared fixture intact for the other tests.
  const json: JsonObject = { ...richDetail };
  for (const k of keys) delete json[k];
  return json;
};

describe('AppOrderDetailDto', () => {
  it('round-trips the rich order losslessly through the cache copy', () => {
    const detail = decode();
    const copy = cacheCopy(AppOrderDetailDto, detail)!;
    // Going through JSON text proves that the copy holds nothing that serialising would drop or
    // change.
    expect(JSON.parse(JSON.stringify(copy))).toEqual(richDetail);
    // toEqual ignores key order, so the top-level keys are compared as arrays to prove that the
    // order is kept as well.
    expect(Object.keys(copy)).toEqual(Object.keys(richDetail));
    expect(wireEquals(AppOrderDetailDto.fromJson(JSON.parse(JSON.stringify(copy))), detail)).toBe(true);
    expect(detail.grandTotal).toBe('1310.00');
    // A fractional quantity must survive as 2.5, neither rounded nor turned into text.
    expect(detail.items[1]!.quantity).toBe(2.5);
    expect(detail.billingAddress).toBe('House 12, Road 5, Dhanmondi');
    expect(detail.payments).toEqual([]);
  });

  it('keeps absent lists absent, and null in an optional key is absent', () => {
    // Three keys are missing and one is null; both forms must read as undefined and must not come
    // back as null or an empty list when written.
    const detail = AppOrderDetailDto.fromJson({
      ...without('payments', 'refunds', 'history'),
      couponCode: null,
    });
    expect([detail.payments, detail.refunds, detail.history, detail.couponCode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const json = AppOrderDetailDto.toJson(detail);
    expect(json).not.toHaveProperty('payments');
    expect(json).not.toHaveProperty('couponCode');
  });

  it('compares raw addresses structurally: key order aside, list order counts', () => {
    // The address has no fixed shape, so equality has to walk the raw JSON: swapped keys are
    // equal, but ['a', 'b'] and ['b', 'a'] are not.
    const a = decode({ shippingAddress: { city: 'Dhaka', lines: ['a', 'b'] } });
    expect(wireEquals(a, decode({ shippingAddress: { lines: ['a', 'b'], city: 'Dhaka' } }))).toBe(true);
    expect(wireEquals(a, decode({ shippingAddress: { city: 'Dhaka', lines: ['b', 'a'] } }))).toBe(false);
  });

  it('reads unknown words as unknown; the cache copy leaves optional ones and list entries out', () => {
    // ON_HOLD appears twice on purpose: nextStatuses holds enumeration words and turns it into
    // 'unknown', while status is plain text and keeps it.
    const detail = decode({
      fraudClassification: 'MAYBE',
      nextStatuses: ['ON_HOLD', 'DELIVERED'],
      traffic: 'referral',
      status: 'ON_HOLD',
    });
    expect(detail.fraudClassification).toBe('unknown');
    expect(detail.nextStatuses).toEqual(['unknown', 'DELIVERED']);
    expect(detail.status).toBe('ON_HOLD');
    // The strict encoder refuses the very value that cacheCopy accepts in the next step.
    expect(() => AppOrderDetailDto.toJson(detail)).toThrow(EncodeError);
    const copy = cacheCopy(AppOrderDetailDto, detail)!;
    expect(copy['nextStatuses']).toEqual(['DELIVERED']);
    expect(copy).not.toHaveProperty('fraudClassification');
    expect(copy).not.toHaveProperty('traffic');
    expect(copy['status']).toBe('ON_HOLD');
    // The copy decodes again, but the unknown entry is gone for good: two entries went in and only
    // DELIVERED comes back.
    expect(AppOrderDetailDto.fromJson(copy).nextStatuses).toEqual(['DELIVERED']);
  });

  it('makes no cache copy when a required field holds unknown', () => {
    // Neither DHL nor LOST is in the shipment enumerations, and both keys are required, so they
    // cannot simply be left out of a copy.
    const detail = decode({ shipment: { id: 'sh1', provider: 'DHL', status: 'LOST' } });
    expect(detail.shipment?.status).toBe('unknown');
    expect(OrderShipmentSummaryDtoStatus.describe(detail.shipment!.status)).toBe(
      'OrderShipmentSummaryDtoStatus.$unknown',
    );
    // The whole order goes uncopied, not just its shipment.
    expect(cacheCopy(AppOrderDetailDto, detail)).toBeNull();
  });

  // Each row gives a label, the override, and the model and key the error must name. For nested
  // data that is the inner model, so a bad quantity is reported against OrderItemDto and not only
  // against the order.
  it.each<[string, JsonObject, string, string]>([
    [
      'an item with quantity as text',
      { items: [{ ...(richDetail['items'] as JsonObject[])[0]!, quantity: '2' }] },
      'OrderItemDto',
      'quantity',
    ],
    [
      'an item with its price as a number',
      { items: [{ ...(richDetail['items'] as JsonObject[])[0]!, unitPrice: 500 }] },
      'OrderItemDto',
      'unitPrice',
    ],
    [
      'an option without a value',
      { items: [{ ...(richDetail['items'] as JsonObject[])[0]!, options: [{ name: 'Size' }] }] },
      'OrderItemOptionDto',
      'value',
    ],
    [
      'a decision without its version',
      { fraud: { ...(richDetail['fraud'] as JsonObject), decisionVersion: null } },
      'FraudDecisionDto',
      'decisionVersion',
    ],
    [
      'a touch without its time',
      { attribution: { first: { source: 'fb', medium: 'cpc' } } },
      'OrderTouchDto',
      'at',
    ],
    [
      'a refund without its time',
      { refunds: [{ id: 'r', amount: '1', currency: 'BDT', status: 'x' }] },
      'OrderRefundDto',
      'createdAt',
    ],
    ['a placing time that is not ISO-8601', { placedAt: 'yesterday' }, 'AppOrderDetailDto', 'placedAt'],
  ])('fails the whole detail for %s, naming the model and the key', (_, over, model, key) => {
    // The error is caught by hand so that its class, model and key can all be checked on one
    // decode; if nothing is thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      decode(over);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).message).toContain(model);
    expect((error as DecodeError).message).toContain(key);
  });
});

describe('list models', () => {
  // The row mixes both treatments: status and source are text and keep unlisted words, while
  // ARCHIVED in nextStatuses is an enumeration word that is not known.
  const rowJson = {
    id: 'o1',
    orderNumber: '1001',
    grandTotal: '1310.00',
    currency: 'BDT',
    status: 'ON_HOLD',
    paymentStatus: 'UNPAID',
    itemCount: 3.0,
    placedAt: '2026-03-01T10:00:00Z',
    source: 'TIKTOK',
    nextStatuses: ['CONFIRMED', 'ARCHIVED', 'CANCELLED'],
  };
  // The optional estimated flag is left out here, so each test decides whether it is present.
  const meta = { page: 1, limit: 20, total: 1, totalPages: 1, hasNextPage: false, hasPreviousPage: false };

  it('keeps text words as received and unknown list entries in place', () => {
    const page = AppOrderPageDto.fromJson({ data: [rowJson], meta: { ...meta, estimated: false } });
    const row = page.data[0]!;
    expect([row.status, row.source, row.itemCount]).toEqual(['ON_HOLD', 'TIKTOK', 3]);
    // The unknown entry keeps its place on decoding, so the positions still match what was
    // received.
    expect(row.nextStatuses).toEqual(['CONFIRMED', 'unknown', 'CANCELLED']);
    const copy = cacheCopy(AppOrderPageDto, page)!;
    // Only ARCHIVED is lost in the copy; the text words ON_HOLD and TIKTOK remain, as nothing
    // about them is unknown to a text field.
    expect((copy['data'] as JsonObject[])[0]).toEqual({
      ...rowJson,
      nextStatuses: ['CONFIRMED', 'CANCELLED'],
    });
    expect(copy['meta']).toEqual({ ...meta, estimated: false });
  });

  it('an empty page, and a meta without estimated', () => {
    const page = AppOrderPageDto.fromJson({ data: [], meta: { ...meta, total: 0 } });
    expect(page.data).toEqual([]);
    // An absent flag must stay absent: false would claim that the server had said something about
    // the total.
    expect(AppOrderPageDto.toJson(page)['meta']).not.toHaveProperty('estimated');
  });

  it('counts keep their order and unknown statuses decode', () => {
    const counts = OrderStatusCountsDto.fromJson({
      byStatus: [
        { status: 'PENDING', count: 4 },
        { status: 'ON_HOLD', count: 1 },
      ],
      held: 2,
    });
    // The unlisted status still holds its slot, so its count of 1 is not lost or moved to another
    // status.
    expect(counts.byStatus.map((c) => c.status)).toEqual(['PENDING', 'unknown']);
  });
});

describe('request models', () => {
  it('write only what a caller sets', () => {
    // Optional keys that were not set must not appear even as null, and the subtotal stays text so
    // that its trailing zeros are sent.
    expect(FraudFeedbackInputDto.toJson({ label: 'FRAUD_CONFIRMED' })).toEqual({ label: 'FRAUD_CONFIRMED' });
    expect(AppPhoneQuoteDto.toJson({ subtotal: '1250.00' })).toEqual({ subtotal: '1250.00' });
    expect(
      AppPhoneQuoteDto.toJson({ subtotal: '10.00', deliveryArea: 'OUTSIDE_DHAKA', city: 'Khulna' }),
    ).toEqual({
      subtotal: '10.00',
      deliveryArea: 'OUTSIDE_DHAKA',
      city: 'Khulna',
    });
  });
});
