// Placing phone and chat orders and reading a chat through the client against the stand-in
// server: the bodies it writes, the key it is given, the thread as one path segment, and the
// replies decoded.
import { describe, expect, it } from 'vitest';
import { signedInForFile } from '../../../../test/stand-in-app';
import { apiCall } from '../api-call';
import { ApiProblem } from '../api-problem';
import { OrdersClient } from './orders';

const app = signedInForFile();
/**
 * Builds the client on each call, so app.services is read while a test runs and not while the file
 * loads.
 */
const api = () => new OrdersClient(app.services.httpClient);
const address = { contactName: 'Rina', phone: '+8801811222333', line1: 'Road 5', country: 'BD' };

/**
 * Finds the idempotency key of the newest POST to exactly this path, from the server's own record
 * of requests. Headers are name and value pairs there. The result is undefined when no such
 * request was made or it had no key.
 */
async function lastKey(path: string): Promise<string | undefined> {
  const sent = (await app.sandbox.control.requests()).filter((r) => r.method === 'POST' && r.path === path);
  return sent.at(-1)?.headers.find(([name]) => name === 'idempotency-key')?.[1];
}

describe('orders placed through the client', () => {
  it('a phone order carries the caller key; the same key again is the same order', async () => {
    // Without "as const", source would widen to string and no longer be the literal 'PHONE'.
    const body = {
      lines: [{ variantId: 'var_orna', quantity: 1 }],
      shippingAddress: address,
      source: 'PHONE' as const,
    };
    const first = await api().appOrdersCreateManual(body, { idempotencyKey: 'key-phone-1' });
    expect(await lastKey('/api/v1/app/orders')).toBe('key-phone-1');
    // The same body under the same key must give back the whole first reply, not just a similar
    // one.
    expect(await api().appOrdersCreateManual(body, { idempotencyKey: 'key-phone-1' })).toEqual(first);
  });

  it('a chat order names its thread as one encoded segment', async () => {
    const body = { lines: [{ variantId: 'var_orna', quantity: 1 }], shippingAddress: address };
    const placed = await api().appInboxCreateOrder('thr_rf_3', body, { idempotencyKey: 'key-chat-1' });
    expect(placed.orderNumber).toMatch(/^RF-\d+$/);
    // The catch turns the rejection into a value to inspect. If the call succeeded, refused would
    // hold the placed order and fail the instance check.
    const refused = await apiCall(() => api().appInboxCreateOrder('thr_rf_3/../x', body)).catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(ApiProblem);
    expect((refused as ApiProblem).status).toBe(404);
    // A 404 alone would not prove the encoding. The recorded path does: both slashes arrive as
    // %2F, so the '..' between them cannot act as a parent step.
    const paths = (await app.sandbox.control.requests()).map((r) => r.path);
    expect(paths).toContain('/api/v1/app/threads/thr_rf_3%2F..%2Fx/order');
  });

  it('an answered refusal arrives as a problem with the server code', async () => {
    const problem = await apiCall(() => api().appOrdersExtractOrder({ text: '2 x Tangail' })).catch(
      (e: unknown) => e,
    );
    expect(problem).toBeInstanceOf(ApiProblem);
    expect((problem as ApiProblem).code).toBe('AI_NOT_CONFIGURED');
  });
});
