/*
 * Runs tables of raw push data and paths through the push target code. The first table fixes how
 * loose data becomes a target or null; the second sends every path through both `isInAppPath` and
 * `safe`, so the two cannot drift apart. The rows share only the constant origin and do not depend
 * on order.
 */
import { describe, expect, it } from 'vitest';
import { isInAppPath, PushTarget } from './push-target';

const origin = 'https://app.kolvani.com';

describe('push targets', () => {
  it.each<[string, unknown, PushTarget | null]>([
    [
      'an order route with its shop',
      { path: '/orders/o-17', tenantId: 'shop-2' },
      new PushTarget('/orders/o-17', 'shop-2'),
    ],
    ['no path', { kind: 'order.created', tenantId: 'shop-2' }, new PushTarget('/home', 'shop-2')],
    ['an empty shop id', { path: '/inbox', tenantId: '' }, new PushTarget('/inbox', null)],
    ['no shop id', { path: '/inbox' }, new PushTarget('/inbox', null)],
    ['a path that is not text', { path: 17 }, null],
    ['data that is not a map', 'x', null],
    ['a list', ['/home'], null],
  ])('reads %s', (_, data, expected) => {
    expect(PushTarget.fromData(data)).toEqual(expected);
  });

  // `/products/../more` passes because resolving the dots leaves the origin unchanged, while
  // `/%2fevil` fails on its encoded slash alone, before a URL is built from it.
  it.each<[string, boolean]>([
    ['/home', true],
    ['/orders/o-17', true],
    ['/orders?status=PENDING#top', true],
    ['/products/../more', true],
    ['/inbox/threads/t%201', true],
    ['', false],
    ['home', false],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['/\\/evil.example', false],
    ['\\\\evil.example', false],
    ['/\t/evil.example', false],
    ['/\n/evil.example', false],
    ['https://evil.example/home', false],
    ['javascript:alert(1)', false],
    ['/%2F%2Fevil.example', false],
    ['/%2fevil', false],
    ['/%5cevil.example', false],
    ['/orders%2F..%2F..%2Fx', false],
  ])('accepts %j as an in-app path: %s', (path, accepted) => {
    expect(isInAppPath(path, origin)).toBe(accepted);
    expect(new PushTarget(path, null).safe(origin)).toBe(accepted);
  });
});
