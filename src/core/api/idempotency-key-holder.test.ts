import { describe, expect, it } from 'vitest';
import { ApiProblem, undecodableProblem, unsentProblem } from './api-problem';
import { FormIdempotencyKey, IdempotencyKeyHolder, outcomeUnknown } from './idempotency-key-holder';

const answered = (status: number) =>
  new ApiProblem({ kind: status >= 500 ? 'server' : 'validation', status });

describe('whether a failed attempt may have been applied', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer', new ApiProblem({ kind: 'network' }), true],
    ['a timeout', new ApiProblem({ kind: 'timeout' }), true],
    ['a cancelled call', new ApiProblem({ kind: 'cancelled' }), true],
    ['500', answered(500), true],
    ['503', answered(503), true],
    ['408', answered(408), true],
    ['429', answered(429), true],
    ['a reply that did not decode', undecodableProblem(), true],
    ['a failure outside the transport', new TypeError('x'), true],
    ['400', answered(400), false],
    ['401', answered(401), false],
    ['403', answered(403), false],
    ['404', answered(404), false],
    ['409', answered(409), false],
    ['422', answered(422), false],
    ['never sent', unsentProblem({ kind: 'validation' }), false],
  ])('%s → %s', (_, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});

function holder() {
  let n = 0;
  return new IdempotencyKeyHolder(() => `k${++n}`);
}

describe('one key per intent', () => {
  it.each<[string, unknown, 'same' | 'new']>([
    ['lost reply', new ApiProblem({ kind: 'network' }), 'same'],
    ['server error', answered(502), 'same'],
    ['rate limited', answered(429), 'same'],
    ['undecodable reply', undecodableProblem(), 'same'],
    ['refused', answered(422), 'new'],
    ['conflict', answered(409), 'new'],
  ])('after %s the retry of the same request gets the %s key', async (_, error, want) => {
    const h = holder();
    await expect(h.send('ids:a,b', () => Promise.reject(error))).rejects.toBe(error);
    const retried = h.key('ids:a,b');
    expect(retried).toBe(want === 'same' ? 'k1' : 'k2');
  });

  it('a success renews; a changed request renews even while the outcome is unknown', async () => {
    const h = holder();
    const keys: string[] = [];
    await h.send('a', async (k) => keys.push(k));
    await h.send('a', async (k) => keys.push(k));
    await h
      .send('a', (k) => (keys.push(k), Promise.reject(new ApiProblem({ kind: 'timeout' }))))
      .catch(() => undefined);
    await h.send('a+b', async (k) => keys.push(k));
    expect(keys).toEqual(['k1', 'k2', 'k3', 'k4']);
  });

  it('a late outcome of an older key leaves the current key alone', async () => {
    const h = holder();
    const first = h.key('a');
    const second = h.key('b');
    h.succeeded(first);
    h.failed(first, answered(400));
    expect(h.key('b')).toBe(second);
    h.clear();
    expect(h.key('b')).toBe('k3');
  });

  it('draws random version 4 UUIDs by default', () => {
    expect(new IdempotencyKeyHolder().key('x')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe("a form's key", () => {
  const counter = () => {
    let n = 0;
    return () => `k${++n}`;
  };
  const fail = (error: unknown) => () => Promise.reject(error);

  // Each step: the request sent, and how the server answered it; the key each step went out with.
  it.each<[string, [string, unknown][], string[]]>([
    [
      'a retry after a lost answer repeats the key',
      [
        ['a', answered(503)],
        ['a', null],
      ],
      ['k1', 'k1'],
    ],
    [
      'a changed form after a lost answer keeps the key (the first may have been applied)',
      [
        ['a', new ApiProblem({ kind: 'network' })],
        ['b', null],
      ],
      ['k1', 'k1'],
    ],
    [
      'an unchanged retry after a refusal repeats the key',
      [
        ['a', answered(422)],
        ['a', null],
      ],
      ['k1', 'k1'],
    ],
    [
      'a corrected form after a refusal gets a new key',
      [
        ['a', answered(422)],
        ['b', null],
      ],
      ['k1', 'k2'],
    ],
    [
      'a refusal, then a lost answer for the corrected form, then another change keeps the second key',
      [
        ['a', answered(409)],
        ['b', answered(500)],
        ['c', null],
      ],
      ['k1', 'k2', 'k2'],
    ],
    [
      'after a success the next intent gets a new key',
      [
        ['a', null],
        ['a', null],
      ],
      ['k1', 'k2'],
    ],
    [
      'a request that never left counts as refused',
      [
        ['a', unsentProblem({ kind: 'validation' })],
        ['b', null],
      ],
      ['k1', 'k2'],
    ],
  ])('%s', async (_, steps, keys) => {
    const form = new FormIdempotencyKey(counter());
    const sent: string[] = [];
    for (const [request, error] of steps) {
      await form
        .send(request, (key) => {
          sent.push(key);
          return error === null ? Promise.resolve('ok') : fail(error)();
        })
        .catch(() => undefined);
    }
    expect(sent).toEqual(keys);
  });
});
