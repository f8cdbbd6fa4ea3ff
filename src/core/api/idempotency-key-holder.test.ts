import { describe, expect, it } from 'vitest';
import { ApiProblem, undecodableProblem, unsentProblem } from './api-problem';
import { IdempotencyKeyHolder, keyHolder, outcomeUnknown, type RecordMark } from './idempotency-key-holder';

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

const lost = () => new ApiProblem({ kind: 'network' });
const exists = () => new ApiProblem({ kind: 'conflict', status: 409, code: 'SHIPMENT_EXISTS' });

/**
 * One attempt against a record held in `server.mark`: `answer` is what the server does (applied or
 * not, and how the reply ends); the record is re-read from `server`, or the re-read fails.
 */
function attemptOn(
  h: IdempotencyKeyHolder,
  server: { mark: number; sent: string[]; rereadFails?: boolean },
  answer: { applies: boolean; error?: unknown },
  screenMark: RecordMark = server.mark,
) {
  return h.attempt({
    mark: screenMark,
    send: async (key) => {
      server.sent.push(key);
      if (answer.applies && !server.sent.slice(0, -1).includes(key)) server.mark++;
      if (answer.error) throw answer.error;
      return 'ok';
    },
    reread: async () => {
      if (server.rereadFails) throw lost();
      return server.mark;
    },
    alreadyDone: (p) => p.code === 'SHIPMENT_EXISTS',
  });
}

describe('the key of one record and kind', () => {
  it.each<[string, unknown, 'same' | 'new']>([
    ['lost reply', lost(), 'same'],
    ['server error', answered(502), 'same'],
    ['rate limited', answered(429), 'same'],
    ['undecodable reply', undecodableProblem(), 'same'],
    ['refused', answered(422), 'new'],
    ['conflict', answered(409), 'new'],
    ['never sent', unsentProblem({ kind: 'validation' }), 'new'],
  ])('after %s (nothing applied) the next attempt, even edited, gets the %s key', async (_, error, want) => {
    const h = holder();
    const server = { mark: 0, sent: [] as string[] };
    await expect(attemptOn(h, server, { applies: false, error })).rejects.toBe(error);
    await attemptOn(h, server, { applies: true });
    expect(server.sent).toEqual(['k1', want === 'same' ? 'k1' : 'k2']);
  });

  it('a success ends the intent: a genuine second request gets a new key', async () => {
    const h = holder();
    const server = { mark: 0, sent: [] as string[] };
    expect(await attemptOn(h, server, { applies: true })).toEqual({ recorded: false, value: 'ok' });
    await attemptOn(h, server, { applies: true });
    expect([server.sent, server.mark]).toEqual([['k1', 'k2'], 2]);
  });

  it('a lost reply whose record moved is recorded, and the next request is new', async () => {
    const h = holder();
    const server = { mark: 0, sent: [] as string[] };
    expect(await attemptOn(h, server, { applies: true, error: lost() })).toEqual({ recorded: true });
    expect(h.keptKey).toBeNull();
    await attemptOn(h, server, { applies: true });
    expect([server.sent, server.mark]).toEqual([['k1', 'k2'], 2]);
  });

  it('a lost reply whose re-read fails keeps the key: the retry is replayed, applied once', async () => {
    const h = holder();
    const server = { mark: 0, sent: [] as string[], rereadFails: true };
    const error = lost();
    await expect(attemptOn(h, server, { applies: true, error })).rejects.toBe(error);
    expect(h.keptKey).toBe('k1');
    server.rereadFails = false;
    // The screen still shows the record as before the attempt.
    await attemptOn(h, server, { applies: true }, 0);
    expect([server.sent, server.mark]).toEqual([['k1', 'k1'], 1]);
  });

  it('a kept key is dropped once the screen shows the record moved (a refresh)', async () => {
    const h = holder();
    const server = { mark: 0, sent: [] as string[], rereadFails: true };
    await attemptOn(h, server, { applies: true, error: lost() }).catch(() => undefined);
    server.rereadFails = false;
    await attemptOn(h, server, { applies: true }, 1);
    expect([server.sent, server.mark]).toEqual([['k1', 'k2'], 2]);
  });

  it('a refusal saying it is done already re-reads: a moved record is recorded, else the refusal shows', async () => {
    const h = holder();
    const moved = { mark: 1, sent: [] as string[] };
    expect(await attemptOn(h, moved, { applies: false, error: exists() }, 0)).toEqual({ recorded: true });
    const still = { mark: 1, sent: [] as string[] };
    const error = exists();
    await expect(attemptOn(h, still, { applies: false, error })).rejects.toBe(error);
    expect(h.keptKey).toBeNull();
  });

  it('is one holder per record and kind, app-wide', () => {
    expect(keyHolder('payment', 'o1')).toBe(keyHolder('payment', 'o1'));
    expect(keyHolder('payment', 'o1')).not.toBe(keyHolder('refund', 'o1'));
    expect(keyHolder('payment', 'o1')).not.toBe(keyHolder('payment', 'o2'));
  });

  it('the compatible send keeps the key across edits until an answer', async () => {
    const h = holder();
    const sent: string[] = [];
    await h.send('a', (k) => (sent.push(k), Promise.reject(answered(503)))).catch(() => undefined);
    await h.send('b', async (k) => sent.push(k));
    await h.send('b', (k) => (sent.push(k), Promise.reject(answered(422)))).catch(() => undefined);
    await h.send('b', async (k) => sent.push(k));
    expect(sent).toEqual(['k1', 'k1', 'k2', 'k3']);
  });

  it('draws random version 4 UUIDs by default', () => {
    expect(new IdempotencyKeyHolder().key()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
