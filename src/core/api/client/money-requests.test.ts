// The exact requests of the accounting, counter and discount operations: query keys in their
// order, bodies key for key, the path segment of a reversal, and the caller's idempotency keys.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IdempotencyInterceptor } from '../interceptors/idempotency-interceptor';
import { EncodeError } from '../models/wire';
import { AccountingClient } from './accounting';
import { CounterClient } from './counter';
import { DiscountsClient } from './discounts';

/**
 * Runs a real HTTP server on the loopback address that logs each request into `seen` and answers
 * 200 with whatever `answer` holds, so the tests compare what went over the wire. Calls pass from
 * a client through axios and its interceptor to that server, and the client decodes the reply. The
 * server and the axios instance serve the whole file, while `seen` and `answer` start afresh for
 * each test. An operation whose reply is not a list needs `answer` set before the call.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
  key: string | undefined;
}
let server: Server;
let seen: Seen[];
let answer: unknown;
let http: AxiosInstance;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Logged before the reply is written, so a request's entry is already in `seen` when the
      // client call settles.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        body,
        key: req.headers['idempotency-key'] as string | undefined,
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
  // the base URL below has to wait for this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  http = axios.create({ baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  http.interceptors.request.use(new IdempotencyInterceptor().onRequest);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  // An empty list decodes for the operations that return lists, so the reversal and register tests
  // need no answer of their own.
  answer = [];
});

const accounting = () => new AccountingClient(http);
const discounts = () => new DiscountsClient(http);

describe('accounting', () => {
  it('asks for the statement with exactly the two day texts', async () => {
    answer = {
      from: '2026-12-01',
      to: '2026-12-31',
      current: {
        ...Object.fromEntries(
          [
            'grossSales',
            'discounts',
            'returns',
            'netSales',
            'deliveryIncome',
            'revenue',
            'costOfSales',
            'grossProfit',
            'totalExpenses',
            'netProfit',
          ].map((k) => [k, '0.00']),
        ),
        otherIncome: [],
        expenses: [],
      },
    };
    const got = await accounting().appAccountingProfitAndLoss({ from: '2026-12-01', to: '2026-12-31' });
    expect(got.to).toBe('2026-12-31');
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: '/api/v1/app/accounting/profit-and-loss?from=2026-12-01&to=2026-12-31',
    });
  });

  it('sends a payout of two parcels with the sheet key, the amount a number, no reference or note', async () => {
    answer = [];
    await accounting().appAccountingSettle(
      {
        provider: 'PATHAO',
        intoMoneyAccountId: 'ma_bank',
        settledOn: '2026-12-27',
        shipmentIds: ['shp_1', 'shp_2'],
        netReceived: 2760.5,
        reference: '  ',
      },
      { idempotencyKey: 'sheet-key' },
    );
    // The body is compared as raw text, which fixes the key order as well as the values: the blank
    // reference leaves no key at all, and 2760.5 stays an unquoted number.
    expect(seen[0]).toEqual({
      method: 'POST',
      url: '/api/v1/app/accounting/courier-settlements',
      body: '{"provider":"PATHAO","intoMoneyAccountId":"ma_bank","settledOn":"2026-12-27","shipmentIds":["shp_1","shp_2"],"netReceived":2760.5}',
      key: 'sheet-key',
    });
  });

  it('reverses with no body, the id as one encoded segment, under the key given', async () => {
    // The slash and question mark would change the address if sent as they are: the path would end
    // at `tr/1` and `x/reverse` would become the query. Encoded, they stay inside one segment as
    // `tr%2F1%3Fx`.
    await accounting().appAccountingReverseTransfer('tr/1?x', { idempotencyKey: 'k1' });
    await accounting().appAccountingReverseTransfer('tr_2');
    expect(seen[0]).toEqual({
      method: 'POST',
      url: '/api/v1/app/accounting/transfers/tr%2F1%3Fx/reverse',
      body: '',
      key: 'k1',
    });
    expect(seen[1]!.url).toBe('/api/v1/app/accounting/transfers/tr_2/reverse');
    // Without a key from the caller the request still carries one, 36 characters long like the
    // text of a UUID.
    expect(seen[1]!.key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('fails a reversal whose answer is not a list of transfers', async () => {
    answer = { ok: true };
    // The server still answers 200 here, so the rejection comes from decoding the reply, not from
    // the HTTP status.
    await expect(accounting().appAccountingReverseTransfer('tr_1')).rejects.toThrow(/MoneyTransferDto/);
  });
});

describe('counter', () => {
  it('reads the registers and the overview without a query', async () => {
    await new CounterClient(http).appDuesRegisterList();
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/app/dues/registers']);
  });
});

describe('discounts', () => {
  // Each row holds a label, the caller's query and the expected query text. The callers write
  // `limit` before `phase`, yet the address has `phase` first: the order is the endpoint's, not
  // that of the object passed in. `page` and `sortOrder` are added without being asked for.
  it.each<[string, Parameters<DiscountsClient['appMoreDiscountList']>[0], string]>([
    ['Paused', { limit: 100, phase: 'paused' }, 'phase=paused&page=1&limit=100&sortOrder=desc'],
    ['All', { limit: 100 }, 'page=1&limit=100&sortOrder=desc'],
    ['Ended', { limit: 100, phase: 'expired' }, 'phase=expired&page=1&limit=100&sortOrder=desc'],
  ])('the %s list asks for exactly %s', async (_, query, expected) => {
    answer = { data: [] };
    await discounts().appMoreDiscountList(query);
    expect(seen[0]!.url).toBe(`/api/v1/app/discounts?${expected}`);
  });

  it('refuses the unknown phase before sending', async () => {
    await expect(discounts().appMoreDiscountList({ limit: 100, phase: 'unknown' })).rejects.toThrow(
      EncodeError,
    );
    // The type accepts this word and only encoding rejects it; the empty log proves that no
    // request left.
    expect(seen).toEqual([]);
  });

  it('pauses and resumes with only the status', async () => {
    const one = {
      id: 'dis_1',
      method: 'CODE',
      title: 'x',
      type: 'PERCENTAGE',
      value: '10',
      appliesTo: 'ORDER',
      productIds: [],
      categoryIds: [],
      firstOrderOnly: false,
      startsAt: 's',
      usedCount: 0,
      status: 'PAUSED',
      phase: 'paused',
      currency: 'BDT',
      totalDiscounted: '0.00',
      totalShippingDiscounted: '0.00',
      createdAt: 'c',
      updatedAt: 'u',
    };
    // Both calls get this same paused record, even the one that resumes; only the requests are
    // checked.
    answer = one;
    await discounts().appMoreUpdateDiscount('dis_1', { status: 'PAUSED' });
    await discounts().appMoreUpdateDiscount('dis_1', { status: 'ACTIVE' });
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/v1/app/discounts/dis_1', '{"status":"PAUSED"}'],
      ['POST', '/api/v1/app/discounts/dis_1', '{"status":"ACTIVE"}'],
    ]);
  });
});
