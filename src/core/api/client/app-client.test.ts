/*
 * Runs the client against a real HTTP server on the loopback address, which records each request
 * and replies with the JSON value currently held in a shared variable. A test sets that reply,
 * makes the call, then compares the recorded method, path and body and the decoded result. The
 * record is emptied before each test, but the reply stays until it is replaced. The later groups
 * check that lazily loaded operations match their declared names and that a failed load can be
 * repeated.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppClient, lazyEndpoints } from './app-client';
import { KolvaniApi } from './kolvani-api';

interface Seen {
  method: string;
  url: string;
  body: string;
}
let server: Server;
let seen: Seen[];
/**
 * Turned into JSON only when a request has fully arrived, so it must be set before the call is
 * made.
 */
let answer: unknown;
let http: ReturnType<typeof axios.create>;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system choose a free one. The number can be read only once the server is
  // listening, hence the wait before the client is created.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  http = axios.create({ baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // The request handler reads the variable and not a kept array, so assigning a new list is
  // enough.
  seen = [];
});

/**
 * These replies pass through the models' decoders, so a field missing or mistyped here can make a
 * row fail although the request was right.
 */
const user = { id: 'u1', status: 'active', twoFactorEnabled: false, emailVerified: true };
const shop = { id: 't1', slug: 'lal', name: 'Lal Shari', role: 'owner', status: 'active' };
const versions = { android: '1.0.0', ios: '1.0.0', windows: '1.0.0', linux: '1.0.0' };
const store = {
  logoDisplay: 'logo',
  logoSize: 'md',
  id: 's1',
  tenantId: 't1',
  name: 'Lal Shari',
  slug: 'lal',
  status: 'active',
  currency: 'BDT',
  timezone: 'Asia/Dhaka',
  locale: 'bn',
  supportedLocales: ['bn', 'en'],
  templateSwitchCount: 0,
  templateSwitchLimit: 3,
  createdAt: '2026-01-01T00:00:00Z',
};

describe('AppClient', () => {
  // A function, because the table rows are built before beforeAll runs; a client created there
  // directly would receive an undefined http.
  const client = () => new AppClient(http);
  it.each([
    ['appMeProfile', () => client().appMeProfile(), 'GET /api/v1/app/me', '', user],
    ['appMeShops', () => client().appMeShops(), 'GET /api/v1/app/me/shops', '', [shop]],
    [
      'appMeAccess',
      () => client().appMeAccess(),
      'GET /api/v1/app/me/access',
      '',
      { tenantId: 't1', role: 'owner', posOnly: false, permissions: ['orders.view'] },
    ],
    [
      'appAuthRefresh',
      () => client().appAuthRefresh({ refreshToken: 'r1' }),
      'POST /api/v1/app/auth/refresh',
      '{"refreshToken":"r1"}',
      { accessToken: 'a', expiresIn: 900, tokenType: 'Bearer', refreshExpiresAt: '2026-02-01T00:00:00Z' },
    ],
    [
      'appAuthLogout',
      () => client().appAuthLogout({ refreshToken: 'r1' }),
      'POST /api/v1/app/auth/logout',
      '{"refreshToken":"r1"}',
      { message: 'Signed out' },
    ],
    ['appOnboardingStore', () => client().appOnboardingStore(), 'GET /api/v1/app/store', '', store],
    [
      'appOnboardingUpdateStore',
      () => client().appOnboardingUpdateStore({ tagline: 'Shari for every day' }),
      'POST /api/v1/app/store',
      '{"tagline":"Shari for every day"}',
      store,
    ],
    [
      'appConfigCurrent',
      () => client().appConfigCurrent(),
      'GET /api/v1/app/config',
      '',
      {
        minSupported: versions,
        latest: versions,
        pushEnabled: true,
        downloads: {},
        serverTime: '2026-01-01T00:00:00Z',
      },
    ],
  ])('%s sends its request and decodes the answer', async (_, call, request, body, reply) => {
    answer = reply;
    const result = await call();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([request]);
    expect(seen[0]?.body).toBe(body);
    // A list is compared by its length, 1 for the shops row; any other result only has to be an
    // object.
    expect(Array.isArray(result) ? result.length : typeof result).toBe(
      Array.isArray(reply) ? reply.length : 'object',
    );
  });
});

it('names a model by its decode name when the answer is not an object', async () => {
  // The server sends the JSON text null with status 200, so the failure comes from decoding and
  // not from the transport.
  answer = null;
  await expect(new AppClient(http).appConfigCurrent()).rejects.toMatchObject({
    name: 'DecodeError',
    model: '_AppConfigDto',
    key: '(root)',
  });
});

describe('KolvaniApi', () => {
  it('creates its client on first use and hands out that same one', () => {
    const api = new KolvaniApi(http);
    expect(api.app).toBe(api.app);
    expect(api.app).not.toBe(new KolvaniApi(http).app);
  });
});

describe('the lazy tables', () => {
  // The names are declared apart from the tables they stand for, so the two can drift. Sorting
  // leaves their order free.
  it('name exactly the operations of their tables, each once', async () => {
    const names: string[] = [];
    for (const part of lazyEndpoints) {
      const loaded = await part.load();
      expect([...part.names].sort()).toEqual(Object.keys(loaded).sort());
      names.push(...part.names);
    }
    // A set drops duplicates, so equal sizes mean that no operation is declared in two tables.
    expect(new Set(names).size).toBe(names.length);
    // The client's own properties are exactly the lazy operations: one added outside these tables
    // would fail here.
    expect(Object.keys(new AppClient(http)).sort()).toEqual([...names].sort());
  });
});

describe('a lazy operation', () => {
  it('sends once its table has loaded, and a failed load is tried again at the next call', async () => {
    const { endpointClient, lazyTable, get, nothing } = await import('./frame');
    let attempts = 0;
    const Client = endpointClient({}, [
      lazyTable(['appPing'], async () => {
        attempts += 1;
        // Only the first load fails. The second call loads the table and the third reuses it,
        // giving two loads for three calls.
        if (attempts === 1) throw new Error('chunk failed');
        return { appPing: get('/api/v1/ping', { result: nothing }) };
      }),
    ] as const);
    const client = new Client(http);
    await expect(client.appPing()).rejects.toThrow('chunk failed');
    await client.appPing();
    await client.appPing();
    expect(attempts).toBe(2);
    // Two requests for three calls: the one whose table failed to load sent nothing.
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /api/v1/ping', 'GET /api/v1/ping']);
  });
});
