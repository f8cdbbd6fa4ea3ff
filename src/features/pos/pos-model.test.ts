/*
 * Checks the counter's lookup rules as plain logic, with no screen, timer or network. Overlapping
 * lookups are acted out by calling start, again and finish on one LatestLookup in a chosen order.
 * Each test makes its own instance, because the running number and the pending scan are kept
 * inside it.
 */
import { describe, expect, it } from 'vitest';
import { ShopAccess } from '../../core/access/shop-access';
import { canAdjustMatches, LatestLookup, matchTone } from './pos-model';

describe('matchTone', () => {
  // The count outranks the flag: zero and below are bad even when isLowStock is false. The flag
  // only decides between warn and good once something is available.
  it.each([
    { available: 0, isLowStock: true, tone: 'bad' },
    { available: 0, isLowStock: false, tone: 'bad' },
    { available: -2, isLowStock: false, tone: 'bad' },
    { available: 3, isLowStock: true, tone: 'warn' },
    { available: 1, isLowStock: false, tone: 'good' },
    { available: 40, isLowStock: false, tone: 'good' },
  ])('$available available, low $isLowStock → $tone', ({ available, isLowStock, tone }) => {
    expect(matchTone({ available, isLowStock })).toBe(tone);
  });
});

describe('LatestLookup', () => {
  it('lets only the newest scan through, whatever order the answers come in', () => {
    const latest = new LatestLookup();
    const first = latest.start();
    const second = latest.start();
    // The tickets are 1 and 2. Ticket 2 equals the current number and passes; the late ticket 1 no
    // longer does.
    expect(latest.finish(second)).toBe(true);
    expect(latest.finish(first)).toBe(false);
  });

  it('looks the shown code up again only while no scan is out, and a later scan beats it', () => {
    const latest = new LatestLookup();
    const scan = latest.start();
    // A pull during the scan's lookup would look up the code shown before it.
    expect(latest.again()).toBeNull();
    expect(latest.finish(scan)).toBe(true);
    const again = latest.again()!;
    expect(again).not.toBeNull();
    const next = latest.start();
    // The refused call above used up no number, so again holds 2 and next holds 3. Ticket 2 has
    // been overtaken by then.
    expect(latest.finish(again)).toBe(false);
    expect(latest.finish(next)).toBe(true);
    // A failed scan ends too: the next pull looks up again.
    const failed = latest.start();
    // The result is ignored, but the call is needed: until the scan is finished, again() gives
    // null.
    latest.finish(failed);
    expect(latest.finish(latest.again()!)).toBe(true);
  });
});

describe('canAdjustMatches', () => {
  const access = (posOnly: boolean, permissions: string[]) =>
    new ShopAccess({ tenantId: 't', role: 'STAFF', posOnly, permissions });

  it.each([
    { who: 'a manager who may adjust', access: access(false, ['inventory.adjust']), can: true },
    { who: 'counter staff who may adjust', access: access(true, ['inventory.adjust']), can: false },
    { who: 'a manager who may only read stock', access: access(false, ['inventory.read']), can: false },
    { who: 'nobody known yet', access: null, can: false },
  ])('$who → $can', ({ access, can }) => {
    expect(canAdjustMatches(access)).toBe(can);
  });
});
