/*
 * Checks how the phone order models treat server replies and request bodies. Replies go through
 * `fromJson`, where an unlisted word turns into `unknown` but a missing or mistyped key rejects
 * the whole reply with a DecodeError. Order lines go out through `toJson`, which refuses a
 * quantity that is not whole.
 */
import { describe, expect, it } from 'vitest';
import { ExtractedOrderDto } from './extracted-order-dto';
import { ManualOrderLineDto } from './manual-order-line-dto';
import { ManualOrderResultDto } from './manual-order-result-dto';
import { DecodeError, EncodeError } from './wire';

/**
 * A complete candidate; the failing case below spreads it and blanks `sku`, so only that key can
 * cause the error.
 */
const candidate = {
  variantId: 'v',
  productId: 'p',
  productName: 'Panjabi',
  sku: 'PNJ',
  price: '1450.00',
  currency: 'BDT',
};

describe('the AI reading decodes', () => {
  it('an empty proposal', () => {
    expect(ExtractedOrderDto.fromJson({ items: [] })).toEqual({ items: [] });
  });

  it('a fractional quantity, an unlisted status and an unlisted area, keeping the rest', () => {
    const r = ExtractedOrderDto.fromJson({
      items: [{ text: 'rice', quantity: 1.5, options: [], status: 'guess', candidates: [candidate] }],
      deliveryArea: 'MOON',
      statedAmount: 1200.5,
    });
    // `guess` and, below, `MOON` are replaced rather than rejected, while 1.5 and 1200.5 keep
    // their fractions.
    expect(r.items[0]).toMatchObject({ quantity: 1.5, status: 'unknown' });
    expect(r.deliveryArea).toBe('unknown');
    expect(r.statedAmount).toBe(1200.5);
  });

  // `sku: undefined` counts as a missing key, and one bad candidate deep in the list is enough to
  // lose the whole reading.
  it.each([
    ['no items', {}],
    ['an item without candidates', { items: [{ text: 't', quantity: 1, options: [], status: 'matched' }] }],
    [
      'a candidate without its sku',
      {
        items: [
          {
            text: 't',
            quantity: 1,
            options: [],
            status: 'choose',
            candidates: [{ ...candidate, sku: undefined }],
          },
        ],
      },
    ],
    ['a stated amount as text', { items: [], statedAmount: '1200' }],
  ])('fails as a whole for %s', (_, json) => {
    expect(() => ExtractedOrderDto.fromJson(json)).toThrow(DecodeError);
  });
});

describe('an order placed', () => {
  it('answers an id and a number, both text', () => {
    expect(ManualOrderResultDto.fromJson({ orderId: 'o1', orderNumber: 'RF-1' })).toEqual({
      orderId: 'o1',
      orderNumber: 'RF-1',
    });
    expect(() => ManualOrderResultDto.fromJson({ orderId: 'o1', orderNumber: 1 })).toThrow(DecodeError);
  });

  it('sends quantities as JSON integers and refuses a fraction', () => {
    expect(JSON.stringify(ManualOrderLineDto.toJson({ variantId: 'v', quantity: 2 }))).toBe(
      '{"variantId":"v","quantity":2}',
    );
    // A reading may hold 1.5, but a line to be ordered takes whole quantities.
    expect(() => ManualOrderLineDto.toJson({ variantId: 'v', quantity: 1.5 })).toThrow(EncodeError);
  });
});
