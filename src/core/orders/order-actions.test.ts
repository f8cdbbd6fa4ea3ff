/*
 * Runs OrderActions against fakes that record what reaches them, then checks what a change leaves
 * behind. Each test builds its own `world`, so the recorded arrays start empty. A change goes
 * through a fake endpoint that answers or throws, and the test reads what was sent, cached,
 * published and invalidated. The first group covers changes answered with the whole order; the
 * second covers fraud feedback and refreshAll, which invalidate the lists instead of publishing a
 * row.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiProblem } from '../api/api-problem';
import { AppOrderDetailDto } from '../api/models/app-order-detail-dto';
import { richDetail } from '../api/models/order-detail.fixture';
import { FakeHaptics } from '../platform/haptics';
import { OrderActions, type OrderActionsDeps } from './order-actions';
import { OrderChanges } from './order-changes';
import { orderKeys } from './order-keys';
import { homeKeys } from '../home/home-keys';

const SHOP = 'shop_a';
const reply = AppOrderDetailDto.fromJson(richDetail);

function world(over: { write?: () => Promise<void>; shop?: () => string | null; fail?: unknown } = {}) {
  const calls: { op: string; args: unknown[] }[] = [];
  const answer = (op: string) =>
    vi.fn(async (...args: unknown[]) => {
      // Recorded before the failure is thrown, so a refused change still shows in `calls`.
      calls.push({ op, args });
      if (over.fail) throw over.fail;
      return op === 'appOrdersFraudFeedback' ? {} : reply;
    });
  const writes: [string, string, string][] = [];
  const crashes: unknown[] = [];
  const invalidated: unknown[] = [];
  const published: unknown[] = [];
  const changes = new OrderChanges();
  changes.listen((row) => published.push(row));
  const haptics = new FakeHaptics();
  const deps = {
    api: {
      appOrdersUpdateStatus: answer('appOrdersUpdateStatus'),
      appOrdersCancel: answer('appOrdersCancel'),
      appOrdersRecordPayment: answer('appOrdersRecordPayment'),
      appOrdersRefund: answer('appOrdersRefund'),
      appOrdersUpdateNote: answer('appOrdersUpdateNote'),
      appOrdersFraudFeedback: answer('appOrdersFraudFeedback'),
    },
    queryClient: {
      // The push happens synchronously inside the call, so entries stand in call order although
      // OrderActions does not await the result.
      invalidateQueries: async (filters: { queryKey: unknown }) => void invalidated.push(filters.queryKey),
    },
    database: {
      writeJson: async (scope: string, key: string, json: string) => {
        if (over.write) await over.write();
        writes.push([scope, key, json]);
      },
    },
    crashReporter: { recordError: async (e: unknown) => void crashes.push(e) },
    orderChanges: changes,
    activeShopId: over.shop ?? (() => SHOP),
    haptics,
  } as unknown as OrderActionsDeps;
  return { actions: new OrderActions(deps), calls, writes, crashes, invalidated, published, haptics };
}

/**
 * Listed in the order `after` issues them, because toEqual compares arrays by position. The id
 * comes from the reply, not from the 'o1' passed in. The lists key is absent: open lists get the
 * published row instead.
 */
const afterChange = (shop: string | null, id = reply.id) => [
  orderKeys.detail(shop, id),
  orderKeys.counts(shop),
  homeKeys.all(shop),
];

describe('a change answered with the whole order', () => {
  // Each row holds a name, the action, the endpoint it must reach and the arguments sent. A blank
  // reason becomes undefined ('   ' is trimmed to '' and dropped), while `note` passes '' on,
  // since that clears the note. Money calls pass a third argument even without a key; toEqual
  // compares array lengths, so the trailing undefined has to be listed.
  it.each<[string, (a: OrderActions) => Promise<unknown>, string, unknown[]]>([
    ['move', (a) => a.move('o1', 'CONFIRMED'), 'appOrdersUpdateStatus', ['o1', { status: 'CONFIRMED' }]],
    [
      'cancel with a reason',
      (a) => a.cancel('o1', '  No stock '),
      'appOrdersCancel',
      ['o1', { reason: 'No stock' }],
    ],
    ['cancel without one', (a) => a.cancel('o1', '   '), 'appOrdersCancel', ['o1', { reason: undefined }]],
    [
      'payment',
      (a) => a.payment('o1', 500.5, ' bKash '),
      'appOrdersRecordPayment',
      ['o1', { amount: 500.5, note: 'bKash' }, undefined],
    ],
    [
      'refund: the note is the reason',
      (a) => a.refund('o1', 20, 'Damaged'),
      'appOrdersRefund',
      ['o1', { amount: 20, reason: 'Damaged' }, undefined],
    ],
    ['note', (a) => a.note('o1', ''), 'appOrdersUpdateNote', ['o1', { internalNote: '' }]],
  ])(
    '%s: sends, caches, publishes the row, invalidates detail, counts and home',
    async (_, run, op, args) => {
      const w = world();
      await expect(run(w.actions)).resolves.toBe(reply);
      expect(w.calls).toEqual([{ op, args }]);
      expect(w.writes).toHaveLength(1);
      expect(w.writes[0]!.slice(0, 2)).toEqual([SHOP, `order:${reply.id}`]);
      expect(JSON.parse(w.writes[0]![2])).toEqual(AppOrderDetailDto.toJson(reply));
      expect(w.published).toEqual([expect.objectContaining({ id: reply.id, status: reply.status })]);
      expect(w.invalidated).toEqual(afterChange(SHOP));
    },
  );

  it('payment and refund send the caller’s key so a retry is replayed', async () => {
    const w = world();
    await w.actions.payment('o1', 100, null, 'key-1');
    await w.actions.refund('o1', 100, null, 'key-2');
    expect(w.calls.map((c) => c.args[2])).toEqual([{ idempotencyKey: 'key-1' }, { idempotencyKey: 'key-2' }]);
  });

  it('a move gives its tick only once the server agreed', async () => {
    const ok = world();
    await ok.actions.move('o1', 'SHIPPED');
    expect(ok.haptics.ticks).toEqual(['medium']);
    const refused = world({ fail: new ApiProblem({ kind: 'conflict', status: 409 }) });
    await expect(refused.actions.move('o1', 'SHIPPED')).rejects.toBeInstanceOf(ApiProblem);
    expect(refused.haptics.ticks).toEqual([]);
  });

  it('a failure reaches the caller as it is and leaves cache, rows and views alone', async () => {
    const problem = new ApiProblem({ kind: 'validation', status: 422 });
    const w = world({ fail: problem });
    // toBe asks for the very same object, so a wrapped or copied problem would fail here.
    await expect(w.actions.payment('o1', 1)).rejects.toBe(problem);
    expect([w.writes, w.published, w.invalidated]).toEqual([[], [], []]);
  });

  it('a failed cache write is reported, and the change still succeeds with its row and invalidations', async () => {
    const full = new Error('disk full');
    // A function, so the rejected promise is first created inside writeJson, where `after` awaits
    // and catches it.
    const w = world({ write: () => Promise.reject(full) });
    await expect(w.actions.cancel('o1')).resolves.toBe(reply);
    // `after` does not await the report, so the test polls for it instead of tying it to the end
    // of `cancel`.
    await vi.waitFor(() => expect(w.crashes).toEqual([full]));
    expect(w.published).toHaveLength(1);
    expect(w.invalidated).toEqual(afterChange(SHOP));
  });

  it('the shop is the one active when the change started: after a switch nothing is cached', async () => {
    let active: string | null = SHOP;
    const w = world({ shop: () => active });
    const started = w.actions.move('o1', 'CONFIRMED');
    // `move` has already read 'shop_a', since an async method runs synchronously up to its first
    // await. When the reply lands, 'shop_b' no longer equals the captured shop, so the write is
    // skipped while the invalidations still name 'shop_a'.
    active = 'shop_b';
    await started;
    expect(w.writes).toEqual([]);
    expect(w.invalidated).toEqual(afterChange(SHOP));
  });

  it('without an active shop: no cache entry, but the row and the invalidations', async () => {
    // A function returning null, so the `??` default in `world` does not replace it.
    const w = world({ shop: () => null });
    await w.actions.note('o1', 'x');
    expect(w.writes).toEqual([]);
    expect(w.published).toHaveLength(1);
    expect(w.invalidated).toEqual(afterChange(null));
  });
});

describe('changes answered otherwise reload', () => {
  it('fraud feedback: no cache write, no row; detail, every list, counts and home', async () => {
    const w = world();
    await w.actions.fraudFeedback('o1', true);
    expect(w.calls).toEqual([{ op: 'appOrdersFraudFeedback', args: ['o1', { label: 'FRAUD_CONFIRMED' }] }]);
    await w.actions.fraudFeedback('o1', false);
    expect(w.calls[1]!.args[1]).toEqual({ label: 'LEGITIMATE_CONFIRMED' });
    expect(w.writes).toEqual([]);
    expect(w.published).toEqual([]);
    // Two feedbacks leave eight entries, four each; the first four are compared. The detail key
    // uses the 'o1' passed in, as this reply carries no id.
    expect(w.invalidated.slice(0, 4)).toEqual([
      orderKeys.detail(SHOP, 'o1'),
      orderKeys.lists(SHOP),
      orderKeys.counts(SHOP),
      homeKeys.all(SHOP),
    ]);
  });

  it('refreshAll without an order: every list, counts and home', () => {
    const w = world();
    // Nothing to await: the fake records during the call. With orderId undefined no detail key is
    // issued.
    w.actions.refreshAll();
    expect(w.invalidated).toEqual([orderKeys.lists(SHOP), orderKeys.counts(SHOP), homeKeys.all(SHOP)]);
  });
});
