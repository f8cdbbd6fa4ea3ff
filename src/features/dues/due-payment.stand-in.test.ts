// A due payment against the stand-in when the ledger cannot be read before it: the copy held on
// the device is never its mark.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../../../test/sandbox';
import { startSignedIn, type AppServices } from '../../../test/session-test-support';
import { receiveDuePayment } from './due-payment';
import { rereadLedger } from './dues-queries';

const fashion: string = DEMO.shops.fashion;
const customer = 'due_rf_shirin';
const payments = `/api/v1/app/dues/${customer}/payments`;
let sandbox: RunningSandbox;
let services: AppServices;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.control.reset();
  ({ services } = await startSignedIn(sandbox.control, sandbox.url, fashion));
});
afterEach(() => services.dispose());

/** This member's payments in the ledger as the server has it. */
async function myPayments(): Promise<number> {
  const { accessToken } = await sandbox.control.session();
  const res = await fetch(`${sandbox.url}/api/v1/app/dues/${customer}`, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': fashion },
  });
  const ledger = (await res.json()) as { data: { type: string; by: { id: string } }[] };
  return ledger.data.filter((e) => e.type === 'PAYMENT' && e.by.id === DEMO.owner.id).length;
}

describe('a due payment whose ledger read fails first', () => {
  it("is not taken as landed by this member's payment from another device, and its retry goes once", async () => {
    // The ledger as this device last saw it; then the same member takes 100 on another device.
    await rereadLedger(services, fashion, customer);
    const { accessToken } = await sandbox.control.session();
    const other = await fetch(`${sandbox.url}${payments}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'x-tenant-id': fashion,
        'content-type': 'application/json',
        'idempotency-key': crypto.randomUUID(),
      },
      body: JSON.stringify({ amount: 100, method: 'BKASH' }),
    });
    expect(other.status).toBe(200);
    const before = await myPayments();
    // The fresh read fails (with its retries), and this payment is lost on the way in.
    await sandbox.control.addFault({ route: `GET /api/v1/app/dues/${customer}`, status: 503, times: 3 });
    await sandbox.control.addFault({ route: `POST ${payments}`, drop: true, times: 1 });
    const body = { amount: 100, method: 'BKASH' as const };
    await expect(receiveDuePayment(services, fashion, customer, body)).rejects.toMatchObject({
      kind: expect.any(String),
    });
    expect(await myPayments()).toBe(before);
    const done = await receiveDuePayment(services, fashion, customer, body);
    expect(done.amount.toString()).toBe('100');
    expect(await myPayments()).toBe(before + 1);
    const keys = (await sandbox.control.requests())
      .filter((r) => r.method === 'POST' && r.path === payments)
      .map((r) => r.headers.find(([name]) => name === 'idempotency-key')?.[1]);
    expect(new Set(keys.slice(-2)).size).toBe(1);
  });
});
