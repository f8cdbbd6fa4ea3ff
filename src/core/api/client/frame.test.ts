/*
 * Runs a small table of item operations through a real axios client against a local HTTP server,
 * so the assertions look at the bytes that were sent, not at a mocked transport. The server
 * records each request in `seen` and answers with whatever `reply` holds; both are reset before
 * each test, along with the client. A test therefore sets `reply` first, calls an operation, then
 * inspects the recorded request or the decoded result. Failures are checked both raw and after
 * `apiCall` has converted them. The closing function is checked by the type checker alone.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiCall } from '../api-call';
import { ApiProblem, failsTheSameAgain, wasNeverSent } from '../api-problem';
import { DecodeError, EncodeError, Timestamp, wireEnum, type JsonObject, type Model } from '../models/wire';
import type { RequestExtras } from '../request-extras';
import {
  del,
  endpointClient,
  get,
  list,
  mergeTables,
  nothing,
  one,
  post,
  q,
  type EndpointTable,
} from './frame';

interface Item {
  readonly id: string;
  readonly note?: string;
}
const Item: Model<Item> = {
  name: 'Item',
  keys: ['id', 'note'],
  // The cast needs no check of its own: the client decodes a value only after establishing that it
  // is a non-null, non-array object.
  fromJson(json) {
    const o = json as Record<string, unknown>;
    if (typeof o['id'] !== 'string') throw new DecodeError('Item', 'id', 'is missing');
    // Copies known keys only, so an extra key in an answer disappears, and a `note` that is not a
    // string counts as absent.
    return typeof o['note'] === 'string' ? { id: o['id'], note: o['note'] } : { id: o['id'] };
  },
  toJson(v) {
    const out: JsonObject = { id: v.id };
    if (v.note !== undefined) out['note'] = v.note;
    return out;
  },
};
const Status = wireEnum('ItemStatus', ['open', 'closed']);

/**
 * Between them the entries cover path parameters, bodies, fixed and typed query keys, extras and
 * all three result kinds. The key order in `appItemsList` is itself under test: `limit` is fixed,
 * yet must come out between `page` and `sortBy`.
 */
const table = {
  appItemsSearch: get('/api/v1/app/items/search', { query: ['q', q.number('page')], result: list(Item) }),
  appItemsList: get('/api/v1/app/items', {
    query: [
      q.enumOf('status', Status),
      q.bool('flagged'),
      'q',
      q.timestamp('from'),
      q.number('page'),
      'limit',
      'sortBy',
    ],
    fixed: { limit: 20 },
    result: list(Item),
  }),
  appItemsDetail: get('/api/v1/app/items/{id}', { result: one(Item), extras: true }),
  appItemsNote: post('/api/v1/app/items/{id}/notes/{noteId}', {
    body: Item,
    result: one(Item),
    extras: true,
  }),
  appItemsCreate: post('/api/v1/app/items', { body: Item, result: one(Item), extras: true }),
  appItemsRemove: del('/api/v1/app/items/{id}', { result: nothing }),
} satisfies EndpointTable;
const ItemsClient = endpointClient(table);

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}
let server: Server;
let baseURL: string;
let seen: Seen[];
/**
 * One answer serves every request until it is reassigned, so a test that makes two calls gets the
 * same body twice.
 */
let reply: { status: number; body: string; type?: string };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // Recording waits for the whole body and happens before the answer goes out, so once a client
    // call has settled on a response, its request is already in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only after
  // listening has begun; hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let http: AxiosInstance;
let client: InstanceType<typeof ItemsClient>;
// A new axios instance per test keeps an interceptor added in one test out of the next. The
// default `[]` suits list operations only; a test that decodes a single item must set its own
// `reply`.
beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '[]' };
  http = axios.create({ baseURL });
  client = new ItemsClient(http);
});

/**
 * Doubles as an assertion that exactly one request arrived, which is what makes the `!` on the
 * first element hold.
 */
const only = (): Seen => {
  expect(seen).toHaveLength(1);
  return seen[0]!;
};

describe('query', () => {
  it('writes no query string when every optional value is absent', async () => {
    await client.appItemsSearch();
    await client.appItemsSearch({ q: undefined, page: null });
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/app/items/search', '/api/v1/app/items/search']);
  });

  it('writes the keys in their declared order, converted, with the fixed value in its place', async () => {
    // Six fractional digits and a +06:00 offset would not survive a trip through `Date`, so the
    // expected text below also shows that neither is normalised.
    const from = Timestamp.parse('2026-01-02T03:04:05.123456+06:00')!;
    // The values are passed in the reverse of the declared order, so the order on the URL can come
    // only from the table.
    await client.appItemsList({
      sortBy: 'name',
      page: 2,
      from,
      q: 'lal shari',
      flagged: true,
      status: 'open',
    });
    const search = new URL(only().url, baseURL).searchParams;
    expect([...search]).toEqual([
      ['status', 'open'],
      ['flagged', 'true'],
      ['q', 'lal shari'],
      ['from', '2026-01-02T03:04:05.123456+06:00'],
      ['page', '2'],
      ['limit', '20'],
      ['sortBy', 'name'],
    ]);
  });

  it('sends false and 0, which are values, not absence', async () => {
    await client.appItemsList({ flagged: false, page: 0 });
    expect(only().url).toBe('/api/v1/app/items?flagged=false&page=0&limit=20');
  });

  it('refuses to send the unknown member of an enumeration', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Encoding runs inside the async send function, so the error arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(client.appItemsList({ status: 'unknown' })).rejects.toBeInstanceOf(EncodeError);
    const refused = await apiCall(() => client.appItemsList({ status: 'unknown' })).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiProblem);
    expect(refused).toMatchObject({ kind: 'unknown', status: undefined });
    expect(wasNeverSent(refused)).toBe(true);
    expect(seen).toEqual([]);
    debug.mockRestore();
  });
});

describe('path parameters', () => {
  it('inserts each value as one percent-encoded segment', async () => {
    reply = { status: 200, body: '{"id":"n"}' };
    await client.appItemsNote('a/b?c#d', 'ord-123-X', { id: 'n' });
    // The slash, question mark and hash become %2F, %3F and %23; left raw, they would split the
    // path or start a query or fragment. The second value needs no encoding and lands after
    // `/notes/`.
    expect(only().url).toBe('/api/v1/app/items/a%2Fb%3Fc%23d/notes/ord-123-X');
  });

  // Only these exact values are refused. Percent-encoding leaves dots untouched, so it could not
  // stop the first two from changing the path.
  it.each(['.', '..', ''])('refuses %j as a validation problem before anything is sent', async (id) => {
    await expect(client.appItemsDetail(id)).rejects.toMatchObject({ kind: 'validation', status: undefined });
    const refused = await apiCall(() => client.appItemsRemove(id)).catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: 'validation' });
    expect(wasNeverSent(refused)).toBe(true);
    expect(seen).toEqual([]);
  });

  it('sends a value that merely contains dots', async () => {
    reply = { status: 200, body: '{"id":"..."}' };
    await client.appItemsDetail('...');
    expect(only().url).toBe('/api/v1/app/items/...');
  });
});

describe('body and extras', () => {
  it('sends the model’s JSON form without absent optional keys', async () => {
    reply = { status: 201, body: '{"id":"x","note":"saved"}' };
    await expect(client.appItemsCreate({ id: 'x' })).resolves.toEqual({ id: 'x', note: 'saved' });
    const s = only();
    expect([s.method, s.body, s.headers['content-type']]).toEqual(['POST', '{"id":"x"}', 'application/json']);
  });

  it('hands the extras to the interceptors as a copy and never sends them', async () => {
    const handed: (RequestExtras | undefined)[] = [];
    http.interceptors.request.use((config) => {
      handed.push(config.extras);
      return config;
    });
    reply = { status: 200, body: '{"id":"x"}' };
    // The key and the number are distinctive enough that finding either in the request text below
    // could only mean a leak.
    const extras: RequestExtras = { idempotencyKey: 'KEY-7f3a', receiveTimeoutMs: 90_123 };
    await client.appItemsCreate({ id: 'x' }, extras);
    await client.appItemsDetail('x');
    // The second call passes no extras, yet its interceptor still receives an empty object, so
    // interceptors can write to it without checking.
    expect(handed).toEqual([extras, {}]);
    expect(handed[0]).not.toBe(extras);
    // Two requests were made here, so `only()` would fail; the first is the one that carried
    // extras.
    const s = seen[0]!;
    const sent = [s.url, s.body, JSON.stringify(s.headers)].join('\n');
    for (const secretish of ['KEY-7f3a', '90123', 'idempotencyKey', 'receiveTimeout', 'extras'])
      expect(sent).not.toContain(secretish);
  });

  it('sends no body for an operation without a request model', async () => {
    reply = { status: 200, body: '' };
    await client.appItemsRemove('x');
    const s = only();
    expect([s.method, s.body, s.headers['content-type']]).toEqual(['DELETE', '', undefined]);
  });
});

describe('decoding the answer', () => {
  it('yields a list in the answer’s order, and an empty list for []', async () => {
    // Ids out of alphabetical order show that nothing sorts the list, and the `extra` key shows
    // that unknown keys are dropped.
    reply = { status: 200, body: '[{"id":"b"},{"id":"a","extra":1}]' };
    await expect(client.appItemsSearch()).resolves.toEqual([{ id: 'b' }, { id: 'a' }]);
    reply = { status: 200, body: '[]' };
    await expect(client.appItemsSearch()).resolves.toEqual([]);
  });

  // The missing key gets past the object check and fails in `Item.fromJson`; the other four are
  // stopped before the model is called. Text that is not JSON reaches the decoder as a plain
  // string, because axios by default keeps what it cannot parse.
  it.each([
    ['null', 'null'],
    ['an empty body', ''],
    ['a list', '[{"id":"a"}]'],
    ['a missing key', '{"note":"x"}'],
    ['text that is not JSON', 'ok'],
  ])('fails to decode one model from %s; apiCall gives the unknown problem', async (_, body) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    reply = { status: 200, body };
    await expect(client.appItemsDetail('a')).rejects.toBeInstanceOf(DecodeError);
    await expect(apiCall(() => client.appItemsDetail('a'))).rejects.toSatisfy(failsTheSameAgain);
    // The direct call above bypasses `apiCall`, so the first logged message belongs to the wrapped
    // one.
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^apiCall: unexpected DecodeError: Item: /);
    debug.mockRestore();
  });

  // In the second case the first element decodes and the element at index 1 fails, which rejects
  // the whole list: no partial result is returned.
  it.each([
    ['an object', '{"id":"a"}'],
    ['a list with a non-object', '[{"id":"a"},3]'],
    ['null', 'null'],
  ])('fails to decode a list from %s', async (_, body) => {
    reply = { status: 200, body };
    await expect(client.appItemsSearch()).rejects.toBeInstanceOf(DecodeError);
  });

  it('does not read the answer of an operation without a result', async () => {
    reply = { status: 200, body: '<not json>', type: 'text/html' };
    await expect(client.appItemsRemove('x')).resolves.toBe(undefined);
  });

  it('passes a transport failure on unchanged, for apiCall to convert', async () => {
    reply = { status: 404, body: '{"message":"No such item","code":"ITEM_NOT_FOUND"}' };
    // Axios rejects a 404 by itself, so decoding is never reached and the error body is left for
    // `apiCall` to read.
    await expect(client.appItemsDetail('a')).rejects.toSatisfy(axios.isAxiosError);
    await expect(apiCall(() => client.appItemsDetail('a'))).rejects.toMatchObject({
      kind: 'notFound',
      status: 404,
      code: 'ITEM_NOT_FOUND',
      messages: ['No such item'],
    });
  });
});

it('sends to the base-URL override when one is given', async () => {
  // The instance's own base URL names a different port and path, so the request can reach the test
  // server only if the override replaces it entirely.
  const elsewhere = new ItemsClient(axios.create({ baseURL: 'http://127.0.0.1:9/unused' }), baseURL);
  await elsewhere.appItemsSearch({ q: 'x' });
  expect(only().url).toBe('/api/v1/app/items/search?q=x');
});

describe('mergeTables', () => {
  it('joins domain tables and refuses a name declared twice', async () => {
    const more = {
      appItemsCount: get('/api/v1/app/items/count', { result: one(Item) }),
    } satisfies EndpointTable;
    const Joined = endpointClient(mergeTables(table, more));
    reply = { status: 200, body: '{"id":"7"}' };
    await expect(new Joined(http).appItemsCount()).resolves.toEqual({ id: '7' });
    // The throw comes from the merge itself, before any client is built, and even though both
    // entries are the same object: the name alone decides.
    expect(() => mergeTables(table, { appItemsRemove: table.appItemsRemove })).toThrow(/appItemsRemove/);
  });
});

// Compile-time checks of the generated signatures; never run.
export function signatureChecks(c: InstanceType<typeof ItemsClient>): void {
  void c.appItemsNote('id', 'note', { id: 'x' }, { idempotencyKey: 'k' });
  // @ts-expect-error a path parameter is missing
  void c.appItemsNote('id', { id: 'x' });
  // @ts-expect-error the body is not an Item
  void c.appItemsCreate({ name: 'x' });
  // @ts-expect-error limit is fixed by the operation
  void c.appItemsList({ limit: 5 });
  // @ts-expect-error page is a number
  void c.appItemsList({ page: '2' });
  // @ts-expect-error not a word of the enumeration
  void c.appItemsList({ status: 'pending' });
  // @ts-expect-error this operation takes no extras
  void c.appItemsRemove('x', {});
  // Merging must keep the exact operation names: were the result widened to a string-keyed record,
  // the misspelt call below would compile.
  const joined = new (endpointClient(mergeTables(table, {})))(axios.create());
  void joined.appItemsSearch();
  // @ts-expect-error no such operation
  void joined.appItemsTypo();
  // The annotations pin the result types: a list gives a readonly array of items, and an operation
  // without a result gives void.
  const decoded: Promise<readonly Item[]> = c.appItemsSearch();
  const removed: Promise<void> = c.appItemsRemove('x');
  void [decoded, removed];
}
