/*
 * Exercises the typed reads and writes of cache rows with a two-field model, on the memory store
 * and once on SQLite. Rows are planted as raw text through writeJson, which checks nothing, and
 * read back through readDecoded; the raw row is then looked at where a test must show it was left
 * alone. Each case makes its own store, so no row carries over.
 */
import { describe, expect, it } from 'vitest';
import { defineModel, f, wireEnum } from '../api/models/wire';
import { MemoryAppDatabase, openAppDatabase } from './app-database';
import { BetterSqliteConnection } from './better-sqlite-connection';
import { cacheKeys } from './cache-keys';
import { readDecoded, savedCopyDecoder, writeEncoded } from './cached-json';

const OrderStatus = wireEnum('OrderStatus', ['PENDING', 'SHIPPED']);
const Order = defineModel('Order', { id: f.text(), status: f.enumOf(OrderStatus) });
const key = cacheKeys.order('7');

describe('readDecoded', () => {
  // These reach null by different ways: the cut-off text throws in JSON.parse, the array and null
  // fail the object check, and the missing id makes the decoder throw.
  it.each([
    ['text that is not JSON', '{"id":'],
    ['a JSON array', '[{"id":"7","status":"PENDING"}]'],
    ['JSON null', 'null'],
    ['a missing required key', '{"status":"PENDING"}'],
  ])('treats %s as no row', async (_case, text) => {
    const db = new MemoryAppDatabase();
    await db.writeJson('shop-a', key, text);
    expect(await readDecoded(db, 'shop-a', key, Order.fromJson)).toBeNull();
    // The row is neither reported nor removed.
    expect((await db.readJson('shop-a', key))?.json).toBe(text);
  });

  it('decodes a stored record with its save time', async () => {
    // Nothing waits for the open here: the write queues until the connection is open and the
    // tables exist.
    const db = openAppDatabase(new BetterSqliteConnection(':memory:'));
    await db.writeJson(
      'shop-a',
      key,
      '{"id":"7","status":"SHIPPED","extra":1}',
      new Date('2026-03-01T12:00:00Z'),
    );
    expect(await readDecoded(db, 'shop-a', key, Order.fromJson)).toEqual({
      value: { id: '7', status: 'SHIPPED' },
      savedAt: new Date('2026-03-01T12:00:00Z'),
    });
  });
});

describe('savedCopyDecoder', () => {
  it('decodes a row the lean way and still refuses what the model refuses', async () => {
    const db = new MemoryAppDatabase();
    await db.writeJson('shop-a', key, '{"id":"7","status":"SHIPPED","extra":1}');
    const row = await readDecoded(db, 'shop-a', key, savedCopyDecoder(Order));
    expect(row?.value).toEqual({ id: '7', status: 'SHIPPED' });
    expect(Object.isFrozen(row?.value)).toBe(true);
    // Written by an older build: a field of another kind.
    await db.writeJson('shop-a', key, '{"id":7,"status":"SHIPPED"}');
    expect(await readDecoded(db, 'shop-a', key, savedCopyDecoder(Order))).toBeNull();
    // Called directly because readDecoded turns this error into null, which would hide its text.
    expect(() => savedCopyDecoder(Order)({ id: 7 })).toThrow('Order: "id" must be string, got number');
  });
});

describe('writeEncoded', () => {
  it('keeps the previous row when the record holds an unknown enumeration member', async () => {
    const db = new MemoryAppDatabase();
    expect(await writeEncoded(db, 'shop-a', key, { id: '7', status: 'PENDING' }, Order.toJson)).toBe(true);
    // Decoding lets the unknown member through; encoding refuses it before writeJson is reached,
    // so the PENDING row stays.
    const fresh = Order.fromJson({ id: '7', status: 'RETURNED_TO_SENDER' });
    expect(await writeEncoded(db, 'shop-a', key, fresh, Order.toJson)).toBe(false);
    expect((await db.readJson('shop-a', key))?.json).toBe('{"id":"7","status":"PENDING"}');
  });
});
