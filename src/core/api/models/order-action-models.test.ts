/*
 * Checks what the order-changing requests put on the wire and how the bulk replies are read back.
 * Request cases run toJson on a typed value and compare the result with the exact body expected,
 * so a stray or lost key shows up. Reply cases go the other way through fromJson, including bodies
 * that must be refused as a whole. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BulkBookShipmentsDto } from './bulk-book-shipments-dto';
import { BulkBookShipmentsResultDto } from './bulk-book-shipments-result-dto';
import { BulkOrderStatusDto } from './bulk-order-status-dto';
import { BulkOrderStatusResultDto } from './bulk-order-status-result-dto';
import { CancelOrderDto } from './cancel-order-dto';
import { RecordPaymentDto } from './record-payment-dto';
import { RefundOrderDto } from './refund-order-dto';
import { UpdateOrderNoteDto } from './update-order-note-dto';
import { UpdateOrderStatusDto } from './update-order-status-dto';
import { UpdateOrderStatusDtoStatus } from './update-order-status-dto-status';
import { EncodeError } from './wire';

describe('bodies of the order changes', () => {
  // Each row holds a label, a function that encodes and the wanted result; encoding waits until
  // the test runs, so a throw fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    [
      'a move is exactly one key',
      () => UpdateOrderStatusDto.toJson({ status: 'SHIPPED' }),
      { status: 'SHIPPED' },
    ],
    ['a cancel without a reason is {}', () => CancelOrderDto.toJson({}), {}],
    ['a cancel with one', () => CancelOrderDto.toJson({ reason: 'No stock' }), { reason: 'No stock' }],
    [
      'a whole payment is an integer',
      () => JSON.stringify(RecordPaymentDto.toJson({ amount: 500 })),
      '{"amount":500}',
    ],
    [
      'a payment with a fraction and a note',
      () => JSON.stringify(RecordPaymentDto.toJson({ amount: 500.5, note: 'bKash' })),
      '{"amount":500.5,"note":"bKash"}',
    ],
    [
      'a refund’s note goes as its reason',
      () => RefundOrderDto.toJson({ amount: 20, reason: 'x' }),
      { amount: 20, reason: 'x' },
    ],
    [
      'an empty note is still written',
      () => UpdateOrderNoteDto.toJson({ internalNote: '' }),
      { internalNote: '' },
    ],
    [
      'bulk confirm: ids in order and the status, nothing else',
      () => BulkOrderStatusDto.toJson({ ids: ['c', 'a', 'b'], status: 'CONFIRMED' }),
      { ids: ['c', 'a', 'b'], status: 'CONFIRMED' },
    ],
    ['bulk booking: only the ids', () => BulkBookShipmentsDto.toJson({ ids: ['a'] }), { ids: ['a'] }],
  ])('%s', (_, encode, want) => {
    expect(encode()).toEqual(want);
  });

  it('a move to a word outside the table cannot be encoded', () => {
    // ON_HOLD is not in the enumeration, so decoding gives the marker 'unknown' instead of
    // throwing; encoding must refuse that marker, or a meaningless status would be sent.
    const status = UpdateOrderStatusDtoStatus.fromJson('ON_HOLD');
    expect(status).toBe('unknown');
    expect(() => UpdateOrderStatusDto.toJson({ status })).toThrow(EncodeError);
    expect(UpdateOrderStatusDtoStatus.describe(status)).toBe('UpdateOrderStatusDtoStatus.$unknown');
  });
});

describe('bulk replies', () => {
  it('decode counts and entries; empty lists stay empty', () => {
    const r = BulkOrderStatusResultDto.fromJson({
      updated: 2,
      skipped: 0,
      failed: [{ id: 'o1', reason: 'No' }],
    });
    expect(r).toEqual({ updated: 2, skipped: 0, failed: [{ id: 'o1', reason: 'No' }] });
    // An empty list is a valid value, distinct from the absent list that is rejected in the next
    // test.
    expect(BulkBookShipmentsResultDto.fromJson({ queued: 0, skipped: [] }).skipped).toEqual([]);
    expect(BulkOrderStatusResultDto.toJson(r)).toEqual({
      updated: 2,
      skipped: 0,
      failed: [{ id: 'o1', reason: 'No' }],
    });
  });

  it('an entry without its reason fails the whole reply', () => {
    // The pattern wants the reply's model name first and then the key failed, so the error for a
    // broken entry must lead back to the list that held it.
    expect(() =>
      BulkOrderStatusResultDto.fromJson({ updated: 1, skipped: 0, failed: [{ id: 'o1' }] }),
    ).toThrow(/BulkOrderStatusResultDto.*failed/);
    expect(() => BulkBookShipmentsResultDto.fromJson({ queued: 1 })).toThrow(/skipped/);
  });
});
