// The exact requests of the incomplete checkouts, customers and dues operations: query keys
// in their order, bodies key for key, and the caller's idempotency key on a payment.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IdempotencyInterceptor } from '../interceptors/idempotency-interceptor';
import { parseMoneyInput } from '../../money/money';
import { CustomersClient } from './customers';
import { DuesClient } from './dues';
import { OrdersClient } from './orders';

/**
 * One request as the server received it, after axios and its interceptors have finished with it.
 * `key` is undefined when the request had no idempotency header.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
  key: string | undefined;
}
let server: Server;
let seen: Seen[];
/**
 * Sent as the reply to every request and read at the moment of replying, so a test must set it
 * before it makes its call.
 */
let answer: unknown;
let http: AxiosInstance;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // Recorded at the end of the stream, when the whole body has arrived. The entry is stored
    // before the reply goes out, so `seen` is complete once the client's promise resolves.
    req.on('end', () => {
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
  // Port 0 lets the system pick a free port. The real number is known only after listening has
  // begun, so the HTTP client has to be created after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  http = axios.create({ baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  // The same step that gives writes their key in the app; without it, the tests of generated keys
  // would see none.
  http.interceptors.request.use(new IdempotencyInterceptor().onRequest);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// A fresh array for each test, because the assertions compare the whole list. The empty answer is
// enough for models without required fields.
beforeEach(() => {
  seen = [];
  answer = {};
});

/**
 * Functions and not constants, because `http` has no value until `beforeAll` has run, while the
 * tables below are built earlier, when the tests are collected.
 */
const orders = () => new OrdersClient(http);
const customers = () => new CustomersClient(http);
const dues = () => new DuesClient(http);
/**
 * The dues list cannot be read from an empty object, so its rows need a complete page, even if it
 * holds no accounts.
 */
const duePage = { data: [], total: 0, page: 1, limit: 30, outstanding: '0.00', customersOwing: 0 };

describe('query strings', () => {
  // Non-Latin text is sent as percent-encoded UTF-8 and a space as a plus sign. `all` appears only
  // when true, so `all: false` gives the same query as leaving it out.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'incomplete, no search',
      () => orders().appOrdersIncomplete({ limit: 30 }),
      'page=1&limit=30&sortOrder=desc',
    ],
    [
      'incomplete, a search and a longer page',
      () => orders().appOrdersIncomplete({ q: 'রহিম 017', limit: 60 }),
      'q=%E0%A6%B0%E0%A6%B9%E0%A6%BF%E0%A6%AE+017&page=1&limit=60&sortOrder=desc',
    ],
    [
      'customers, all by last order',
      () => customers().appMoreCustomerList({ page: 1, sortBy: 'lastOrderAt' }),
      'page=1&limit=30&sortBy=lastOrderAt&sortOrder=desc',
    ],
    [
      'customers, a search in the new segment',
      () => customers().appMoreCustomerList({ q: 'ayesha', segment: 'new', page: 2, sortBy: 'totalSpent' }),
      'q=ayesha&segment=new&page=2&limit=30&sortBy=totalSpent&sortOrder=desc',
    ],
    ['dues, who owes now', () => dues().appDuesList({ page: 1 }), 'page=1&limit=30&sortOrder=desc'],
    [
      'dues, everyone with a history, searched',
      () => dues().appDuesList({ q: 'karim', all: true, page: 3 }),
      'q=karim&all=true&page=3&limit=30&sortOrder=desc',
    ],
    [
      'dues, all false is left out',
      () => dues().appDuesList({ all: false, page: 1 }),
      'page=1&limit=30&sortOrder=desc',
    ],
  ])('%s', async (_, call, query) => {
    // Here `_` is the row's title, and it decides the answer: a dues row must keep a title that
    // starts with 'dues', or it gets the empty object.
    answer = _.startsWith('dues') ? duePage : {};
    await call();
    expect(seen.map((s) => s.method)).toEqual(['GET']);
    // Compares the raw text after the question mark, so both key order and encoding count.
    expect(seen[0]!.url.split('?')[1]).toBe(query);
  });

  it('the ledger has no query at all, and its id is one path segment', async () => {
    // One answer serves both calls; the test is about the addresses, not about matching the
    // customer's id.
    answer = {
      customer: { id: 'a/b', kind: 'RETAIL', dueBalance: '0.00' },
      data: [],
      openSales: [],
      total: 0,
      page: 1,
      limit: 30,
    };
    await dues().appDuesLedger('abc');
    await dues().appDuesLedger('a/b');
    // The full URL is compared, so a question mark or an extra key would fail. The slash in 'a/b'
    // must arrive as %2F, or the id would become two segments.
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/v1/app/dues/abc',
      'GET /api/v1/app/dues/a%2Fb',
    ]);
  });

  it('one customer by id, with no query', async () => {
    answer = {
      id: 'cus_1',
      status: 'ACTIVE',
      ordersCount: 2,
      totalSpent: '10.00',
      guest: false,
      createdAt: '2026-01-01T00:00:00Z',
    };
    expect((await customers().appMoreCustomer('cus_1')).ordersCount).toBe(2);
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /api/v1/app/customers/cus_1']);
  });
});

describe('writes', () => {
  it('a discard is a POST with no body and no query, and reads the message', async () => {
    answer = { message: 'Discarded' };
    const reply = await orders().appOrdersDiscardIncomplete('abc');
    expect(reply).toEqual({ message: 'Discarded' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/app/orders/incomplete/abc/discard',
      body: '',
    });
    // The caller gave no key, so this one was generated on the way out: 36 characters of hex
    // digits and hyphens, the shape of a UUID.
    expect(seen[0]!.key).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Each row pairs the caller's body with the JSON expected on the wire. The entered text '12.50'
  // ends up as the number 12.5, and a payment without a note or register has no such keys.
  it.each<[string, Parameters<DuesClient['appDuesReceive']>[1], object]>([
    [
      '500.00 in cash into till t1 with a note',
      { amount: parseMoneyInput('500.00')!, method: 'CASH', note: 'Paid at the counter', registerId: 't1' },
      { amount: 500, method: 'CASH', note: 'Paid at the counter', registerId: 't1' },
    ],
    [
      '12.50 by bank transfer without a note',
      { amount: parseMoneyInput('12.50')!, method: 'BANK_TRANSFER' },
      { amount: 12.5, method: 'BANK_TRANSFER' },
    ],
  ])('a payment of %s', async (_, body, sent) => {
    answer = { dueBalance: '100.00' };
    // A key given by the caller must reach the server unchanged; the interceptor may not replace
    // it.
    const key = 'b0c5b5f6-3a39-4a55-9d35-0a4a1c8f7e21';
    expect(await dues().appDuesReceive('due_1', body, { idempotencyKey: key })).toEqual({
      dueBalance: '100.00',
    });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/app/dues/due_1/payments', key });
    // Key for key, in order, and the amount as a JSON number.
    expect(seen[0]!.body).toBe(JSON.stringify(sent));
  });

  // The repeated key marks two attempts as one payment. The third call has the same body but no
  // key option, so it shows that a key is neither remembered nor derived from the body.
  it('two attempts of one payment carry the same key; another payment gets its own', async () => {
    answer = { dueBalance: '0.00' };
    // `as const` keeps `method` as the literal 'BKASH'; widened to string, it would not fit a
    // parameter that takes set words.
    const body = { amount: 20, method: 'BKASH' } as const;
    const key = 'a1c5b5f6-3a39-4a55-9d35-0a4a1c8f7e21';
    await dues().appDuesReceive('due_1', body, { idempotencyKey: key });
    await dues().appDuesReceive('due_1', body, { idempotencyKey: key });
    await dues().appDuesReceive('due_1', body);
    expect(seen.map((s) => s.key)).toEqual([key, key, expect.not.stringMatching(key)]);
  });
});
