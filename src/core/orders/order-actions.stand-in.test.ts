// Order changes over the app's own services against the stand-in server: the caller's key
// carries a payment across a lost reply, and a move the client cannot name is never sent.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { DEMO, DEMO_ORDERS, startSandbox, type RunningSandbox } from '../../../test/sandbox';
import { ApiProblem } from '../api/api-problem';
import { startSignedIn, type AppServices, type Device } from '../../../test/session-test-support';
import { OrderActions } from './order-actions';

/**
 * One server serves the whole file, while the services and the device database are replaced before
 * each test.
 */
let sandbox: RunningSandbox;
let services: AppServices;
let db: Device['db'];

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset comes before sign-in, so the new session starts on the server's reset state.
  await sandbox.control.reset();
  const started = await startSignedIn(sandbox.control, sandbox.url, DEMO.shops.fashion);
  services = started.services;
  db = started.device.db;
});
afterEach(() => services.dispose());

const id = DEMO_ORDERS.newest;

it('a payment retried with its key after a lost reply is recorded once', async () => {
  // The fault applies once: the first payment reaches the server but its reply is lost, and the
  // retry gets through.
  await sandbox.control.addFault({
    route: 'POST /api/v1/app/orders/:id/payments',
    lostReply: true,
    times: 1,
  });
  const key = randomUUID();
  // The rejection is turned into a value, so that its type and kind can both be checked.
  const lost = await OrderActions.of(services)
    .payment(id, 500, 'Advance', key)
    .catch((e: unknown) => e);
  expect(lost).toBeInstanceOf(ApiProblem);
  expect((lost as ApiProblem).kind).toBe('network');
  const detail = await OrderActions.of(services).payment(id, 500, 'Advance', key);
  // A second recording of the same 500 would show here as 1000.00.
  expect(detail.totalPaid).toBe('500.00');
  expect(detail.payments?.filter((p) => p.provider === 'MANUAL')).toHaveLength(1);
  // Both attempts went out under the one key.
  const sent = (await sandbox.control.requests()).filter((r) => r.path.endsWith('/payments'));
  expect(sent.map((r) => r.headers.find(([n]) => n === 'idempotency-key')?.[1])).toEqual([key, key]);
});

it('a cancel lands in the cache of the shop, under the order', async () => {
  const detail = await OrderActions.of(services).cancel(id, '');
  // The cache is read as soon as cancel resolves, so the write has to be finished by then.
  const cached = await db.readJson(DEMO.shops.fashion, `order:${id}`);
  expect(JSON.parse(cached!.json)).toMatchObject({ id, status: 'CANCELLED' });
  expect(detail.cancelReason).toBeUndefined();
});

it('a move to a word the client does not know fails before anything is sent', async () => {
  // Emptying the request log first makes the count below cover this move alone.
  await sandbox.control.clearLog();
  await expect(OrderActions.of(services).move(id, 'ON_HOLD')).rejects.toBeInstanceOf(ApiProblem);
  // The rejection alone would not prove the point, since a failed request also ends in an
  // ApiProblem, as the lost reply above does. Only the count of zero shows that the move was
  // stopped in the client.
  expect(await sandbox.control.hitCount('POST /api/v1/app/orders/:id/status')).toBe(0);
});
