// The idempotency pre-handler on its own, with requests whose route ends when the test says.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { idempotent } from './http';
import type { IdempotentAnswer } from './state';

/**
 * One map per call, so requests made through the same server share pending attempts while a second
 * server starts with none.
 */
function server() {
  const idempotency = new Map<string, Promise<IdempotentAnswer | null>>();
  /** A request with one key; `ran` once the route would run, `replayed` with a replayed answer. */
  const request = () => {
    const sent: { status?: number; payload?: unknown } = {};
    const reply = {
      header: () => reply,
      // Returning the reply lets the handler chain code, header and send as it does on a real
      // reply.
      code: (status: number) => ((sent.status = status), reply),
      send: (payload: unknown) => ((sent.payload = payload), reply),
    };
    const req = {
      headers: { 'idempotency-key': 'k1', 'x-tenant-id': 'shop1' },
      method: 'POST',
      url: '/api/v1/app/store',
      sandboxUser: { id: 'u1' },
      sandboxShop: null,
      server: { sandbox: { idempotency } },
      idempotencyDone: null as ((answer: IdempotentAnswer | null) => void) | null,
    };
    // Not awaited, because a repeat stays pending until the earlier attempt reports its answer.
    const handled = idempotent(req as unknown as FastifyRequest, reply as unknown as FastifyReply);
    const state = { req, sent, finished: false };
    void handled.then(() => (state.finished = true));
    return state;
  };
  return { request };
}

/**
 * A zero timer fires after the queued promise callbacks, so handlers that can move on have done
 * so.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Finishing without a status means the handler let the route run; a replay would have set one.
 */
const ran = (r: { finished: boolean; sent: { status?: number } }) =>
  r.finished && r.sent.status === undefined;

describe('idempotent', () => {
  it('after a first attempt that is not kept, runs one waiting repeat and replays its answer to the rest', async () => {
    const s = server();
    const first = s.request();
    await settle();
    expect(ran(first)).toBe(true);
    const repeats = [s.request(), s.request(), s.request()];
    await settle();
    expect(repeats.some((r) => r.finished)).toBe(false);

    // Null drops the key and wakes the three repeats. The first to resume stores its own promise,
    // and the other two find that one and wait again.
    first.req.idempotencyDone!(null);
    await settle();
    const running = repeats.filter(ran);
    expect(running).toHaveLength(1);
    running[0]!.req.idempotencyDone!({ status: 201, payload: '{"ok":true}', contentType: undefined });
    await settle();
    for (const r of repeats.filter((r) => r !== running[0])) {
      expect(r.sent).toEqual({ status: 201, payload: '{"ok":true}' });
    }
  });
});
