/*
 * Pins the exact text of the cache keys: a stored row is found again only by an identical string,
 * so a reordered or respelled part would leave rows already saved unread.
 */
import { describe, expect, it } from 'vitest';
import { cacheKeys } from './cache-keys';

describe('list cache keys', () => {
  it('write every part in order, absent filters as "*" and flags as words', () => {
    expect(
      cacheKeys.ordersList({
        held: false,
        flagged: false,
        duplicate: false,
        range: 'today',
        sortField: 'placedAt',
        ascending: false,
      }),
    ).toBe('orders:*:false:false:*:*:*:false:today:placedAt:false:*');
    expect(
      cacheKeys.ordersList({
        status: 'PENDING',
        held: true,
        flagged: true,
        payment: 'PAID',
        customer: 'c-9',
        fraudClass: 'HIGH',
        duplicate: true,
        range: 'all',
        sortField: 'total',
        ascending: true,
        shipment: 'IN_TRANSIT',
      }),
    ).toBe('orders:PENDING:true:true:PAID:c-9:HIGH:true:all:total:true:IN_TRANSIT');
    // A null status and a category left out both become "*", so the two ways of saying "no filter"
    // share one row.
    expect(
      cacheKeys.productsList({ status: null, stock: 'low', sortField: 'createdAt', ascending: false }),
    ).toBe('products:*:low:*:createdAt:false');
    expect([cacheKeys.order('a1'), cacheKeys.home(90)]).toEqual(['order:a1', 'home:90']);
  });
});
