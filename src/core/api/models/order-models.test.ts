import { describe, expect, it } from 'vitest';
import { AppOrderDetailDto } from './app-order-detail-dto';
import { AppOrderPageDto } from './app-order-page-dto';
import { AppPhoneQuoteDto } from './app-phone-quote-dto';
import { cacheCopy } from './cache-copy';
import { FraudFeedbackInputDto } from './fraud-feedback-input-dto';
import { OrderShipmentSummaryDtoStatus } from './order-shipment-summary-dto-status';
import { OrderStatusCountsDto } from './order-status-counts-dto';
import { DecodeError, EncodeError, wireEquals, type JsonObject } from './wire';

/** One order with every part the server can send. */
export const richDetail: JsonObject = {
  taxTotal: '0.00',
  orderNumber: 'KS-1042',
  status: 'SHIPPED',
  paymentStatus: 'PARTIALLY_REFUNDED',
  fulfillmentStatus: 'FULFILLED',
  source: 'STOREFRONT',
  phone: '+8801711000000',
  currency: 'BDT',
  subtotal: '1250.00',
  shippingTotal: '60.00',
  discountTotal: '0.00',
  id: 'ord_1042',
  grandTotal: '1310.00',
  totalPaid: '1310.00',
  totalRefunded: '100.50',
  nextStatuses: ['DELIVERED', 'RETURN_REQUESTED'],
  items: [
    {
      id: 'li_1',
      name: 'জামদানি শাড়ি',
      sku: 'JS-01',
      unitPrice: '500.00',
      quantity: 2,
      lineTotal: '1000.00',
      fulfilledQuantity: 2,
      refundedQuantity: 0,
      variantId: 'v1',
      options: [{ name: 'Colour', value: 'লাল' }],
      imageUrl: 'https://cdn.example/js.jpg',
    },
    {
      id: 'li_2',
      name: 'Gift box',
      sku: 'GB-2',
      unitPrice: '100.00',
      quantity: 2.5,
      lineTotal: '250.00',
      fulfilledQuantity: 2.5,
      refundedQuantity: 1,
      preorderDispatchFrom: 'after Eid',
      bundleParts: [
        { sku: 'P1', name: 'Box', quantity: 1 },
        { sku: 'P2', name: 'Ribbon', quantity: 3 },
      ],
    },
  ],
  placedAt: '2026-03-01T10:15:30.123456+06:00',
  shippingAddress: {
    line1: 'বাড়ি ১২, রোড ৫',
    city: 'Dhaka',
    deliveryArea: 'INSIDE_DHAKA',
    extra: { floor: 3 },
  },
  billingAddress: 'House 12, Road 5, Dhanmondi',
  customerNote: 'Call first',
  reviewRequired: false,
  fraudScore: 12.5,
  fraudClassification: 'REVIEW',
  duplicateOfNumber: 'KS-1001',
  customerName: 'কৃষ্ণ দাস',
  phoneHistory: {
    provider: 'STEADFAST',
    totalParcels: 4,
    totalDelivered: 3,
    totalCancelled: 1,
    deliveryRate: 0.75,
  },
  refunds: [
    { id: 'rf1', amount: '100.50', currency: 'BDT', status: 'DONE', createdAt: '2026-03-02T08:00:00Z' },
  ],
  history: [
    { field: 'STATUS', toValue: 'SHIPPED', createdAt: '2026-03-02T09:00:00Z', fromValue: 'CONFIRMED' },
  ],
  shipment: { id: 'sh1', provider: 'PATHAO', status: 'IN_TRANSIT', codAmount: '1310.00', codCollectedAt: '' },
  attribution: { source: 'facebook', first: { source: 'fb', medium: 'cpc', at: '2026-02-28' } },
  placedOn: 'landing_page',
  traffic: 'paid',
  visitor: { city: 'Dhaka', device: 'mobile' },
  confirmedAt: '2026-03-01T11:00:00Z',
  customerId: 'cus_7',
  fraud: {
    id: 'fd1',
    orderId: 'ord_1042',
    score: 40,
    classification: 'REAL',
    currentClassification: 'REVIEW',
    reasonCodes: ['PHONE_VELOCITY_24H'],
    rules: [
      {
        ruleId: 'r1',
        reasonCode: 'PHONE_VELOCITY_24H',
        family: 'phone',
        score: 30,
        counted: true,
        label: 'Many orders today',
      },
      { ruleId: 'r2', reasonCode: 'ADDRESS_TOO_SHORT', family: 'address', score: 10.5, counted: false },
    ],
    bands: { tenant: 'LOW', platform: 'MEDIUM', courier: 'LOW', ip: 'HIGH' },
    decisionVersion: 'v3',
    createdAt: '2026-03-01T10:16:00Z',
    feedback: [],
  },
  payments: [],
};

const decode = (over: JsonObject = {}) => AppOrderDetailDto.fromJson({ ...richDetail, ...over });
const without = (...keys: string[]) => {
  const json: JsonObject = { ...richDetail };
  for (const k of keys) delete json[k];
  return json;
};

describe('AppOrderDetailDto', () => {
  it('round-trips the rich order losslessly through the cache copy', () => {
    const detail = decode();
    const copy = cacheCopy(AppOrderDetailDto, detail)!;
    expect(JSON.parse(JSON.stringify(copy))).toEqual(richDetail);
    expect(Object.keys(copy)).toEqual(Object.keys(richDetail));
    expect(wireEquals(AppOrderDetailDto.fromJson(JSON.parse(JSON.stringify(copy))), detail)).toBe(true);
    expect(detail.grandTotal).toBe('1310.00');
    expect(detail.items[1]!.quantity).toBe(2.5);
    expect(detail.billingAddress).toBe('House 12, Road 5, Dhanmondi');
    expect(detail.payments).toEqual([]);
  });

  it('keeps absent lists absent, and null in an optional key is absent', () => {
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
    const a = decode({ shippingAddress: { city: 'Dhaka', lines: ['a', 'b'] } });
    expect(wireEquals(a, decode({ shippingAddress: { lines: ['a', 'b'], city: 'Dhaka' } }))).toBe(true);
    expect(wireEquals(a, decode({ shippingAddress: { city: 'Dhaka', lines: ['b', 'a'] } }))).toBe(false);
  });

  it('reads unknown words as unknown; the cache copy leaves optional ones and list entries out', () => {
    const detail = decode({
      fraudClassification: 'MAYBE',
      nextStatuses: ['ON_HOLD', 'DELIVERED'],
      traffic: 'referral',
      status: 'ON_HOLD',
    });
    expect(detail.fraudClassification).toBe('unknown');
    expect(detail.nextStatuses).toEqual(['unknown', 'DELIVERED']);
    expect(detail.status).toBe('ON_HOLD');
    expect(() => AppOrderDetailDto.toJson(detail)).toThrow(EncodeError);
    const copy = cacheCopy(AppOrderDetailDto, detail)!;
    expect(copy['nextStatuses']).toEqual(['DELIVERED']);
    expect(copy).not.toHaveProperty('fraudClassification');
    expect(copy).not.toHaveProperty('traffic');
    expect(copy['status']).toBe('ON_HOLD');
    expect(AppOrderDetailDto.fromJson(copy).nextStatuses).toEqual(['DELIVERED']);
  });

  it('makes no cache copy when a required field holds unknown', () => {
    const detail = decode({ shipment: { id: 'sh1', provider: 'DHL', status: 'LOST' } });
    expect(detail.shipment?.status).toBe('unknown');
    expect(OrderShipmentSummaryDtoStatus.describe(detail.shipment!.status)).toBe(
      'OrderShipmentSummaryDtoStatus.$unknown',
    );
    expect(cacheCopy(AppOrderDetailDto, detail)).toBeNull();
  });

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
  const meta = { page: 1, limit: 20, total: 1, totalPages: 1, hasNextPage: false, hasPreviousPage: false };

  it('keeps text words as received and unknown list entries in place', () => {
    const page = AppOrderPageDto.fromJson({ data: [rowJson], meta: { ...meta, estimated: false } });
    const row = page.data[0]!;
    expect([row.status, row.source, row.itemCount]).toEqual(['ON_HOLD', 'TIKTOK', 3]);
    expect(row.nextStatuses).toEqual(['CONFIRMED', 'unknown', 'CANCELLED']);
    const copy = cacheCopy(AppOrderPageDto, page)!;
    expect((copy['data'] as JsonObject[])[0]).toEqual({
      ...rowJson,
      nextStatuses: ['CONFIRMED', 'CANCELLED'],
    });
    expect(copy['meta']).toEqual({ ...meta, estimated: false });
  });

  it('an empty page, and a meta without estimated', () => {
    const page = AppOrderPageDto.fromJson({ data: [], meta: { ...meta, total: 0 } });
    expect(page.data).toEqual([]);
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
    expect(counts.byStatus.map((c) => c.status)).toEqual(['PENDING', 'unknown']);
  });
});

describe('request models', () => {
  it('write only what a caller sets', () => {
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
