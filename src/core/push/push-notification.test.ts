/*
 * Pins the path from a raw push payload to the notification options the service worker uses.
 * Payloads pass through `readPushPayload`, and its result goes to `notificationFor`, often by way
 * of a shared helper that fills in a complete shop push. The cases centre on the tag, because it
 * decides whether a newer notification replaces an older one.
 */
import { describe, expect, it } from 'vitest';
import { notificationFor, readPushPayload } from './push-notification';

/**
 * `extra` is spread last, so it replaces whole top-level parts such as `messageId`. An undefined
 * `kind` leaves the key out of the data map.
 */
const push = (kind: string | undefined, extra: Record<string, unknown> = {}) =>
  readPushPayload({
    notification: { title: 'New order', body: '৳1,250 from Rahim' },
    data: { ...(kind === undefined ? {} : { kind }), tenantId: 'shop-1', path: '/orders/o-1' },
    messageId: 'm-1',
    ...extra,
  })!;

describe('push notifications', () => {
  it.each(['order.created', 'payment.succeeded'])('shows %s on its own, never replacing another', (kind) => {
    const shown = notificationFor(push(kind))!;
    expect(shown.title).toBe('New order');
    expect(shown.options.tag).toBeUndefined();
    expect(shown.options.data).toEqual({ kind, tenantId: 'shop-1', path: '/orders/o-1' });
  });

  it('gives alerts of one kind for one shop one tag, so the newer replaces the older', () => {
    const first = notificationFor(push('stock.low'))!;
    const second = notificationFor(push('stock.low', { messageId: 'm-2' }))!;
    expect(first.options.tag).toBe('stock.low:shop-1');
    expect(second.options.tag).toBe(first.options.tag);
    expect(first.options.renotify).toBe(true);
    expect(notificationFor(push('return.requested'))!.options.tag).toBe('return.requested:shop-1');
  });

  it('writes an absent kind or shop as null in the tag', () => {
    // An empty data map has no order kind, so it counts as an alert and still gets a tag.
    const shown = notificationFor(readPushPayload({ notification: { title: 'Hi' }, data: {} })!)!;
    expect(shown.options.tag).toBe('null:null');
  });

  it('shows nothing for a push without a title', () => {
    expect(
      notificationFor(readPushPayload({ notification: { body: 'b' }, data: { kind: 'x' } })!),
    ).toBeNull();
    expect(notificationFor(readPushPayload({ data: { kind: 'order.created' } })!)).toBeNull();
  });

  it('keeps only text values of the data map and refuses a payload that is not an object', () => {
    // The number 7 is dropped, not turned into "7".
    expect(readPushPayload({ data: { path: '/home', tenantId: 7 } })!.data).toEqual({ path: '/home' });
    expect(readPushPayload('text')).toBeNull();
  });
});
