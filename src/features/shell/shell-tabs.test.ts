/*
 * Checks three pieces of plain logic: which tabs a set of permissions opens, how the inbox badge
 * is counted and worded, and when ReturnWatcher reports a return. The first two build their access
 * from permission codes alone; the last takes its time from a variable, so nothing waits on a real
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShopAccess } from '../../core/access/shop-access';
import { ReturnWatcher } from './glance-refresh';
import { inboxBadgeCount, inboxBadgeText, visibleTabs } from './shell-tabs';

const access = (...permissions: string[]) =>
  new ShopAccess({ tenantId: 't', role: 'STAFF', posOnly: false, permissions });

describe('visibleTabs', () => {
  it.each([
    [null, ['home', 'more']],
    [access(), ['home', 'more']],
    [access('products.read', 'inventory.adjust'), ['home', 'products', 'more']],
    [access('messenger.read'), ['home', 'inbox', 'more']],
    [access('inbox.read', 'orders.read'), ['home', 'orders', 'inbox', 'more']],
    [
      access('orders.read', 'products.read', 'inbox.read', 'messenger.read'),
      ['home', 'orders', 'products', 'inbox', 'more'],
    ],
  ])('%j shows %j', (a, tabs) => {
    expect(visibleTabs(a)).toEqual(tabs);
  });
});

describe('inbox badge', () => {
  const summary = (unread: number) => ({ unread, urgentUnread: 0 });
  // The four 9s are decoys: the badge reads waiting alone, so adding in another count would break
  // the expected sums.
  const counts = (waiting: number) => ({ mine: 9, unassigned: 9, open: 9, snoozed: 9, waiting });
  const both = access('inbox.read', 'messenger.read');

  it.each([
    ['both parts', both, summary(3), counts(2), 5],
    ['only waiting threads without inbox.read', access('messenger.read'), summary(3), counts(2), 2],
    ['only unread without messenger.read', access('inbox.read'), summary(3), counts(2), 3],
    ['a part not arrived yet', both, undefined, counts(2), 2],
    ['no access', null, summary(3), counts(2), 0],
    ['a fractional count as a whole number', both, summary(3.7), counts(0), 3],
  ] as const)('%s', (_, a, s, c, count) => {
    expect(inboxBadgeCount(a, s, c)).toBe(count);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4000, '99+'],
  ])('%i reads %j', (count, text) => {
    expect(inboxBadgeText(count)).toBe(text);
  });
});

describe('ReturnWatcher', () => {
  // The two sides of the limit: 119 000 ms stays below glanceAwayMs, while exactly 120 000 already
  // counts.
  it.each([
    [119_000, 0],
    [120_000, 1],
  ])('away %i ms refreshes %i times', (away, refreshes) => {
    let now = 1_000_000;
    const onReturn = vi.fn();
    const w = new ReturnWatcher(onReturn, () => now);
    w.hidden();
    now += away;
    w.shown();
    expect(onReturn).toHaveBeenCalledTimes(refreshes);
  });

  // Hidden at 0 and again at 100 000, shown at 120 000: measured from the first hide that is 120
  // 000 ms, one return. Measured from the second it would be 20 000 and none. The shows before and
  // after find no hide time, so they count as 0 ms away.
  it('counts from the first hide, and a show without a hide is no return', () => {
    let now = 0;
    const onReturn = vi.fn();
    const w = new ReturnWatcher(onReturn, () => now);
    w.shown();
    w.hidden();
    now = 100_000;
    w.hidden();
    now = 120_000;
    w.shown();
    w.shown();
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
