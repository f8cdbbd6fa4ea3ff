/*
 * Checks under which idempotency key each attempt at a write goes out, and when a failed attempt
 * is reported as done after all. The servers are plain objects: `mark` moves by one for each
 * applied write, and `sent` lists the keys received. A key is kept while the outcome of its
 * request is unknown, so that a retry is a replay, and dropped once the outcome is known.
 * `attemptOn` passes the mark the screen shows, `freshAttempt` lets the holder read it; the last
 * groups cover intents told apart by mark and the drafts of new records.
 */
import { describe, expect, it } from 'vitest';
import { ApiProblem, undecodableProblem, unsentProblem } from './api-problem';
import {
  IdempotencyKeyHolder,
  draftOf,
  keyHolder,
  outcomeUnknown,
  type RecordMark,
} from './idempotency-key-holder';

/**
 * Statuses 408 and 429 get the kind 'validation' here, the same as 422, so the table below holds
 * only if `outcomeUnknown` looks at the status as well as the kind.
 */
const answered = (status: number) =>
  new ApiProblem({ kind: status >= 500 ? 'server' : 'validation', status });

// True means the server may have applied the write, so the key has to be kept. Anything not
// recognised, such as a TypeError, counts as unknown, since a wrong "not applied" would let a
// second write through.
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

/**
 * The counter belongs to one holder, so its keys run k1, k2 and so on, and a test can read from
 * `sent` whether a key was reused.
 */
function holder() {
  let n = 0;
  return new IdempotencyKeyHolder(() => `k${++n}`);
}

/**
 * A new error object for each call lets `toBe` tell the attempt's own error from the one a failed
 * re-read throws.
 */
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
  // The default for `screenMark` is taken when the helper is called, before `send` can move the
  // mark, so it stands for a screen that is up to date.
  return h.attempt({
    mark: screenMark,
    send: async (key) => {
      server.sent.push(key);
      // The key was just pushed, so the slice leaves out the last entry and looks at earlier
      // sends. With `sent` at ['k1', 'k1'] the second is a replay and the mark stays.
      if (answer.applies && !server.sent.slice(0, -1).includes(key)) server.mark++;
      // Thrown after the mark has moved, so `applies` together with `error` plays a write that
      // landed but whose reply was lost.
      if (answer.error) throw answer.error;
      return 'ok';
    },
    reread: async () => {
      // This error must not reach the caller; the tests expect the error of the send instead.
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
    // The re-read finds the mark still at 0, so there is no sign that the write landed and the
    // caller gets the very error that `send` threw.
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
    // The mark was 0 before the attempt and the re-read gives 1, so the write is taken as landed.
    // There is no `value`, because the reply that held it was lost.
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
    // The kept intent began at mark 0 and the screen now shows 1, so the first write is known to
    // have landed. This attempt is a new one, goes out as k2 and brings the mark to 2.
    await attemptOn(h, server, { applies: true }, 1);
    expect([server.sent, server.mark]).toEqual([['k1', 'k2'], 2]);
  });

  it('a refusal saying it is done already re-reads: a moved record is recorded, else the refusal shows', async () => {
    const h = holder();
    const moved = { mark: 1, sent: [] as string[] };
    // The screen shows 0 and the re-read gives 1, so the 409 is reported as recorded although this
    // attempt changed nothing.
    expect(await attemptOn(h, moved, { applies: false, error: exists() }, 0)).toEqual({ recorded: true });
    const still = { mark: 1, sent: [] as string[] };
    const error = exists();
    // Here the screen already shows 1 and the re-read gives 1 again. Nothing moved, so the refusal
    // reaches the caller, and as a known outcome it leaves no key behind.
    await expect(attemptOn(h, still, { applies: false, error })).rejects.toBe(error);
    expect(h.keptKey).toBeNull();
  });

  it('is one holder per record and kind, app-wide', () => {
    expect(keyHolder('payment', 'o1')).toBe(keyHolder('payment', 'o1'));
    expect(keyHolder('payment', 'o1')).not.toBe(keyHolder('refund', 'o1'));
    expect(keyHolder('payment', 'o1')).not.toBe(keyHolder('payment', 'o2'));
  });

  it('an attempt while a request is out answers that request, and sends nothing of its own', async () => {
    const h = holder();
    const sent: string[] = [];
    let answer!: (v: string) => void;
    const first = h.attempt({
      mark: 0,
      // Hands the promise's resolver out to the test, which keeps the request open until `answer`
      // is called. The test calls it without awaiting anything first, so `attempt` must run `send`
      // synchronously when the mark is given.
      send: (k) => (sent.push(k), new Promise<string>((resolve) => (answer = resolve))),
      reread: async () => 0,
    });
    // A second tap, or a sheet opened again after the first was closed, with another amount.
    const second = h.attempt({ mark: 0, send: async (k) => (sent.push(k), 'second'), reread: async () => 0 });
    expect(h.busy).toBe(true);
    answer('first');
    // The second caller gets the result of the first request. Its own `send` would have pushed a
    // key, and the final list shows that it did not.
    expect(await second).toEqual({ recorded: false, value: 'first' });
    expect(await first).toEqual({ recorded: false, value: 'first' });
    expect(h.busy).toBe(false);
    // Answered: the next one is a genuine second request.
    await h.attempt({ mark: 1, send: async (k) => (sent.push(k), 'third'), reread: async () => 1 });
    expect(sent).toEqual(['k1', 'k2']);
  });

  it('draws random version 4 UUIDs by default', async () => {
    let key = '';
    await new IdempotencyKeyHolder().attempt({
      mark: 0,
      send: async (k) => (key = k),
      reread: async () => 0,
    });
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

/**
 * Applied keys are kept per server object, so they last across the attempts of one test and are
 * not shared with another test's server.
 */
const appliedKeys = new WeakMap<object, Set<string>>();

/**
 * A record the screen may hold an old copy of: a new intent reads its mark from `server` (or the
 * read fails); `shown` is the copy the seller has seen, and when it was read from the server.
 */
function freshAttempt(
  h: IdempotencyKeyHolder,
  server: { mark: number; sent: string[]; readFails?: boolean; rereadFails?: boolean },
  answer: { applies: boolean; error?: unknown },
  shown?: { mark: number; at: number },
) {
  const applied = appliedKeys.get(server) ?? new Set<string>();
  appliedKeys.set(server, applied);
  return h.attempt({
    read: async () => {
      if (server.readFails) throw lost();
      return server.mark;
    },
    // A copy counts only if it was read after `since`; an older one, or none, gives undefined,
    // meaning the seller has seen nothing new.
    seen: (since) => (shown && shown.at > since ? shown.mark : undefined),
    send: async (key) => {
      server.sent.push(key);
      // Goes by keys applied, not keys sent: a key whose first send was lost before it took effect
      // still moves the mark when it is sent again.
      if (answer.applies && !applied.has(key)) {
        applied.add(key);
        server.mark++;
      }
      if (answer.error) throw answer.error;
      return 'ok';
    },
    reread: async () => {
      if (server.rereadFails) throw lost();
      return server.mark;
    },
  });
}

describe('the mark of a new intent, read fresh', () => {
  // The clock stands at 100 until `later` moves it on by 10, so a copy's `at` can be placed before
  // or after the start of an intent.
  const clocked = () => {
    let n = 0;
    let t = 100;
    return {
      h: new IdempotencyKeyHolder(
        () => `k${++n}`,
        () => t,
      ),
      later: () => (t += 10),
    };
  };

  it("a lost reply is not taken as landed because of a move made before it (someone else's)", async () => {
    const { h } = clocked();
    // The copy on the device still shows no payment; another member made one meanwhile.
    const server = { mark: 1, sent: [] as string[] };
    const error = lost();
    // The fresh read and the re-read both give 1, so nothing moved and the error stands. Starting
    // from the device's old 0, the other member's payment would have passed for this one.
    await expect(freshAttempt(h, server, { applies: false, error })).rejects.toBe(error);
    expect(h.keptKey).toBe('k1');
    await freshAttempt(h, server, { applies: true });
    expect([server.sent, server.mark]).toEqual([['k1', 'k1'], 2]);
  });

  it('a kept intent keeps its own mark: its landing is told by it, not by a new read', async () => {
    const { h } = clocked();
    const server = { mark: 0, sent: [] as string[], rereadFails: true };
    await freshAttempt(h, server, { applies: true, error: lost() }).catch(() => undefined);
    server.rereadFails = false;
    // Retried before the seller saw anything: replayed under the kept key.
    expect(await freshAttempt(h, server, { applies: true })).toEqual({ recorded: false, value: 'ok' });
    expect([server.sent, server.mark]).toEqual([['k1', 'k1'], 1]);
  });

  it('ends a kept intent once the seller has seen it done in a copy read since, not in an older one', async () => {
    const { h, later } = clocked();
    const server = { mark: 0, sent: [] as string[], rereadFails: true };
    await freshAttempt(h, server, { applies: true, error: lost() }).catch(() => undefined);
    // A copy from before the intent (the device's) showing a move is no sign of it.
    await freshAttempt(h, server, { applies: false, error: lost() }, { mark: 1, at: 50 }).catch(
      () => undefined,
    );
    expect(h.keptKey).toBe('k1');
    server.rereadFails = false;
    later();
    // A refresh showed the first landed: a genuine second.
    await freshAttempt(h, server, { applies: true }, { mark: 1, at: 200 });
    expect([server.sent, server.mark]).toEqual([['k1', 'k1', 'k2'], 2]);
  });

  it('without a mark (its read failed) an unknown outcome concludes nothing; the replay tells', async () => {
    const { h } = clocked();
    const server = { mark: 0, sent: [] as string[], readFails: true };
    const error = lost();
    // Applied, and the re-read would show it: still not concluded, the key stays.
    await expect(freshAttempt(h, server, { applies: true, error })).rejects.toBe(error);
    expect(h.keptKey).toBe('k1');
    server.readFails = false;
    // Even a later copy showing 1 does not end the intent, since it has no starting mark. The
    // replay under k1 is harmless: the server knows the key and the mark stays at 1.
    await freshAttempt(h, server, { applies: true }, { mark: 1, at: 1_000 });
    expect([server.sent, server.mark]).toEqual([['k1', 'k1'], 1]);
  });
});

describe('an intent named by its mark', () => {
  it('waits for a request of another mark that is out, then goes as its own; the same mark answers it', async () => {
    const h = holder();
    const sent: string[] = [];
    let answer!: (v: string) => void;
    const first = h.attempt({
      mark: 'A',
      distinct: true,
      send: (k) => (sent.push(`A ${k}`), new Promise<string>((resolve) => (answer = resolve))),
      reread: async () => 'A',
    });
    // Same mark as the open request, so this call joins it and gets 'A done'; its own 'x' is not
    // used.
    const again = h.attempt({ mark: 'A', distinct: true, send: async () => 'x', reread: async () => 'A' });
    const other = h.attempt({
      mark: 'B',
      distinct: true,
      send: async (k) => (sent.push(`B ${k}`), 'B done'),
      reread: async () => 'B',
    });
    // Lets pending promise callbacks run once, giving B a chance to go out too early before the
    // check that just A was sent.
    await Promise.resolve();
    expect(sent).toEqual(['A k1']);
    answer('A done');
    expect(await again).toEqual({ recorded: false, value: 'A done' });
    expect(await other).toEqual({ recorded: false, value: 'B done' });
    expect(await first).toEqual({ recorded: false, value: 'A done' });
    // B gets its own key because the success of A ended the intent that held k1.
    expect(sent).toEqual(['A k1', 'B k2']);
  });
});

describe('the draft of a create', () => {
  it('is taken back with its values while its outcome is unknown, and new once it is known', async () => {
    const first = draftOf<string>('order-draft', 'form-a');
    first.keep('Karim, 2 shirts');
    // Both the send and the re-read fail, so the outcome stays unknown. The draft's id serves as
    // the record id of its key holder, which ties the draft's life to that of the key.
    await keyHolder('order-draft', first.id)
      .attempt({ mark: 0, send: () => Promise.reject(lost()), reread: () => Promise.reject(lost()) })
      .catch(() => undefined);
    const reopened = draftOf<string>('order-draft', 'form-a');
    expect([reopened.id, reopened.values]).toEqual([first.id, 'Karim, 2 shirts']);
    expect(draftOf('order-draft', 'form-b').id).not.toBe(first.id);
    // The same holder now gets a definite answer. That ends the intent, and with it the draft: the
    // next `draftOf` for this form has a new id and no values.
    await keyHolder('order-draft', first.id).attempt({
      mark: 0,
      send: async () => 'ok',
      reread: async () => 0,
    });
    const next = draftOf<string>('order-draft', 'form-a');
    expect([next.id === first.id, next.values]).toEqual([false, undefined]);
  });
});
