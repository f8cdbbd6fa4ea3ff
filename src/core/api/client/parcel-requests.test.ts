// The exact requests of the courier, shipment and serial operations: paths, bodies key for key
// (none at all for a status refresh), and the caller's idempotency key on a booking.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IdempotencyInterceptor } from '../interceptors/idempotency-interceptor';
import { OrdersClient } from './orders';

/**
 * One request as the server received it. body is '' when nothing was sent, while contentType and
 * key are undefined when their header was absent.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
  contentType: string | undefined;
  key: string | undefined;
}
let server: Server;
let seen: Seen[];
/**
 * The handler reads this when a request has ended, so a test sets it before the call whose reply
 * it should be.
 */
let answer: unknown;
let http: AxiosInstance;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // The body arrives in chunks, so a request is recorded only at its end. It is pushed before
    // the reply is written, so once a call has resolved its entry is already in seen.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        body,
        contentType: req.headers['content-type'],
        key: req.headers['idempotency-key'] as string | undefined,
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  http = axios.create({ baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  // A bare axios instance adds no idempotency key; the key checks below depend on this
  // interceptor. Axios calls onRequest as a plain function, without its object as this.
  http.interceptors.request.use(new IdempotencyInterceptor().onRequest);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Also runs before each row of a table test, so seen[0] and the length checks count that row's
// requests alone.
beforeEach(() => {
  seen = [];
  answer = {};
});

/**
 * A function, because http is assigned only in beforeAll, after this line has run.
 */
const api = () => new OrdersClient(http);
const shipment = {
  id: 'shp 1',
  orderId: 'o1',
  provider: 'PATHAO',
  status: 'BOOKED',
  kind: 'FORWARD',
  currency: 'BDT',
  createdAt: '2026-12-01T10:00:00.000Z',
};

describe('shipment actions', () => {
  // Each row gives a title, the call, the last path segment and the exact body text, where ''
  // means that no body was sent. An empty note object still sends '{}', which is not the same as
  // no body.
  it.each<[string, (c: OrdersClient) => Promise<unknown>, string, string]>([
    ['refresh: no body at all', (c) => c.appCouriersSyncShipment('shp 1'), 'sync', ''],
    [
      'cancel: the reason',
      (c) => c.appCouriersCancelShipment('shp 1', { reason: 'Customer moved' }),
      'cancel',
      '{"reason":"Customer moved"}',
    ],
    [
      'cash received: always true',
      (c) => c.appCouriersMarkCodCollected('shp 1', { collected: true }),
      'cod-collected',
      '{"collected":true}',
    ],
    [
      'collect back without a note: {}',
      (c) => c.appCouriersReversePickup('shp 1', {}),
      'reverse-pickup',
      '{}',
    ],
    [
      'collect back with a note',
      (c) => c.appCouriersReversePickup('shp 1', { note: 'Call first' }),
      'reverse-pickup',
      '{"note":"Call first"}',
    ],
    ['exchange without a note: {}', (c) => c.appCouriersExchangeShipment('shp 1', {}), 'exchange', '{}'],
    [
      'exchange with a note',
      (c) => c.appCouriersExchangeShipment('shp 1', { note: 'Size L' }),
      'exchange',
      '{"note":"Size L"}',
    ],
  ])('%s', async (_, call, action, body) => {
    answer = shipment;
    const reply = (await call(api())) as { id: string };
    expect(reply.id).toBe('shp 1');
    expect(seen).toHaveLength(1);
    // The body is compared as text, so an extra key or another key order fails. The space in 'shp
    // 1' must arrive as %20.
    expect(seen[0]).toMatchObject({ method: 'POST', url: `/api/v1/app/shipments/shp%201/${action}`, body });
    // A request without a body must not claim to carry JSON. The fallback to '' lets a missing
    // header pass.
    if (body === '') expect(seen[0]!.contentType ?? '').not.toContain('json');
    // No row passes a key, so this one was generated: 36 characters of lower-case hex digits and
    // hyphens, the shape of a UUID.
    expect(seen[0]!.key).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('courier booking', () => {
  // The amount is a string, so '1000.00' keeps its decimals; as a number it would be written as
  // 1000.
  const body = { connectionId: 'cc_1', codAmount: '1000.00', note: 'Fragile', autoDetectLocation: true };

  it('a quote and a booking from the same state carry the same body; the booking keeps the caller’s key', async () => {
    answer = { amount: '80.00', currency: 'BDT', estimated: true };
    // The slash in 'o/1' must become %2F, or the id would split into two path segments.
    const quote = await api().appCouriersQuote('o/1', body);
    expect(quote.amount).toBe('80.00');
    // Replaced between the two calls, because a quote and a booking are decoded from different
    // replies.
    answer = { id: 'shp_1', status: 'BOOKED' };
    const booked = await api().appCouriersBook('o/1', body, { idempotencyKey: 'k-1' });
    expect(booked).toEqual({ id: 'shp_1', status: 'BOOKED' });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/app/orders/o%2F1/courier/quote',
      '/api/v1/app/orders/o%2F1/courier',
    ]);
    expect(seen[0]!.body).toBe(seen[1]!.body);
    expect(seen[1]!.body).toBe(
      '{"connectionId":"cc_1","codAmount":"1000.00","note":"Fragile","autoDetectLocation":true}',
    );
    // The interceptor runs on this request too, and must leave a key that the caller gave in
    // place.
    expect(seen[1]!.key).toBe('k-1');
  });

  it('the couriers come back in the server’s order, an empty array as an empty list', async () => {
    answer = [
      { id: 'b', provider: 'STEADFAST', label: 'Steadfast' },
      { id: 'a', provider: 'HOVERCRAFT', label: 'New' },
    ];
    // 'b' staying ahead of 'a' shows that nothing sorts the list. HOVERCRAFT decodes to 'unknown'
    // instead of failing the whole answer.
    expect((await api().appCouriersCouriers()).map((c) => [c.id, c.provider])).toEqual([
      ['b', 'STEADFAST'],
      ['a', 'unknown'],
    ]);
    answer = [];
    expect(await api().appCouriersCouriers()).toEqual([]);
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/v1/app/couriers',
      'GET /api/v1/app/couriers',
    ]);
  });
});

describe('serials', () => {
  it('reads and assigns on the same path; lines go in order with their serials', async () => {
    answer = { units: [], missing: [{ orderItemId: 'i1', name: 'Phone', missing: 3 }] };
    const read = await api().appLotsListOrderSerials('o1');
    expect(read.missing[0]!.missing).toBe(3);
    answer = { units: [], missing: [] };
    await api().appLotsAssignOrderSerials('o1', { lines: [{ orderItemId: 'i1', serials: ['A1', 'A2'] }] });
    // Both calls share one path, so the method and the body tell them apart: the read sends none,
    // and the assignment keeps A1 before A2.
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/api/v1/app/orders/o1/serials', ''],
      ['POST', '/api/v1/app/orders/o1/serials', '{"lines":[{"orderItemId":"i1","serials":["A1","A2"]}]}'],
    ]);
  });
});
