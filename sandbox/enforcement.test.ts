/*
 * Drives a running sandbox over HTTP and checks the conditions it sets on a request: a bearer
 * token, a shop header, a permission code, well-typed fields and the handling of repeated
 * idempotency keys. One server lives for the whole run, while its state is reset and both tokens
 * are drawn anew before each test, so a change made by one test does not reach the next. Requests
 * go through a single helper that hands back the status, the request id and the parsed body, and
 * the tests compare those with the expected codes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../test/sandbox';

let sb: RunningSandbox;
let owner: string;
let cashier: string;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Order matters: the tokens are taken after the reset, so they belong to the state the test will
// run against. Calling session() with no email gives the owner's token.
beforeEach(async () => {
  await sb.control.reset();
  owner = (await sb.control.session()).accessToken;
  cashier = (await sb.control.session(DEMO.cashier.email)).accessToken;
});

/**
 * Leaving body out sends neither a payload nor a content type. The answer is always parsed as
 * JSON, so an empty or non-JSON reply throws here, before an expectation is reached.
 */
async function call(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await fetch(sb.url + path, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, requestId: res.headers.get('x-request-id'), body: JSON.parse(text) };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('bearer token', () => {
  // Only a bearer token that is not recognised counts as INVALID_TOKEN; no header and another
  // scheme both read as no token at all.
  it.each([
    ['missing', {}, 'UNAUTHORIZED'],
    ['unknown', { authorization: 'Bearer not-a-token' }, 'INVALID_TOKEN'],
    ['not a bearer', { authorization: 'Basic abc' }, 'UNAUTHORIZED'],
  ])('is refused when %s, in the platform error shape', async (_, headers, code) => {
    // An id sent by the client must come back in the response header and in the error body alike.
    const res = await call('GET', '/api/v1/app/me', { ...headers, 'x-request-id': 'req-123' });
    expect(res.status).toBe(401);
    expect(res.requestId).toBe('req-123');
    expect(res.body).toEqual({ message: expect.any(String), code, details: {}, requestId: 'req-123' });
  });

  it('is checked before the route is known, but not on public paths', async () => {
    // The same unknown path is asked with and without a token: 401 first, NOT_FOUND second, which
    // proves the order of the two checks.
    expect((await call('GET', '/api/v1/app/no-such-thing')).status).toBe(401);
    expect((await call('GET', '/api/v1/app/no-such-thing', bearer(owner))).body.code).toBe('NOT_FOUND');
    const config = await call('GET', '/api/v1/app/config');
    expect(config.status).toBe(200);
    // No id was sent with this request, so the 36 characters come from the server.
    expect(config.requestId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('lets the user read profile and shops without a shop header', async () => {
    expect((await call('GET', '/api/v1/app/me', bearer(owner))).body.email).toBe(DEMO.owner.email);
    const shops = await call('GET', '/api/v1/app/me/shops', bearer(cashier));
    expect(shops.body).toEqual([
      {
        id: DEMO.shops.grocery,
        slug: 'sonar-bangla-grocery',
        name: 'Sonar Bangla Grocery',
        role: 'CASHIER',
        status: 'ACTIVE',
      },
    ]);
  });
});

describe('shop header and permissions', () => {
  // The cashier belongs to the grocery shop only. A real shop of someone else and one that does
  // not exist must give the same status and code.
  it.each([
    ['missing', undefined, 400, 'TENANT_REQUIRED'],
    ['somebody else’s', DEMO.shops.fashion, 403, 'TENANT_ACCESS_DENIED'],
    ['unknown', 'shop_nowhere', 403, 'TENANT_ACCESS_DENIED'],
  ])('refuses a %s shop', async (_, tenant, status, code) => {
    const headers: Record<string, string> = {
      ...bearer(cashier),
      ...(tenant ? { 'x-tenant-id': tenant } : {}),
    };
    const res = await call('GET', '/api/v1/app/me/access', headers);
    expect([res.status, res.body.code]).toEqual([status, code]);
  });

  it('gives each member the access of the shop named', async () => {
    const pos = await call('GET', '/api/v1/app/me/access', {
      ...bearer(cashier),
      'x-tenant-id': DEMO.shops.grocery,
    });
    expect(pos.body).toMatchObject({ tenantId: DEMO.shops.grocery, role: 'CASHIER', posOnly: true });
    const own = await call('GET', '/api/v1/app/me/access', {
      ...bearer(owner),
      'x-tenant-id': DEMO.shops.fashion,
    });
    // The exact length pins the owner's permission list, so adding or removing a code there means
    // changing this number.
    expect(own.body.permissions).toHaveLength(26);
  });

  it('checks the permission code of the route', async () => {
    // The cashier is a member of this shop, so the shop check passes and the refusal can come from
    // the permission alone.
    const res = await call('GET', '/api/v1/app/store', {
      ...bearer(cashier),
      'x-tenant-id': DEMO.shops.grocery,
    });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code: 'PERMISSION_DENIED', details: { permission: 'store.read' } });
  });
});

describe('store profile', () => {
  // A function because owner is still undefined when the describe body runs; it is filled in
  // before each test.
  const fashion = () => ({ ...bearer(owner), 'x-tenant-id': DEMO.shops.fashion });

  it('applies an update and renames the shop with the store', async () => {
    const res = await call('POST', '/api/v1/app/store', fashion(), {
      name: 'Rahman Fashion',
      tagline: 'New tagline',
      address: { district: 'Dhaka', country: 'BD' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      name: 'Rahman Fashion',
      tagline: 'New tagline',
      address: { district: 'Dhaka', country: 'BD' },
    });
    expect((await call('GET', '/api/v1/app/store', fashion())).body.tagline).toBe('New tagline');
    const shops = await call('GET', '/api/v1/app/me/shops', bearer(owner));
    expect(shops.body[0].name).toBe('Rahman Fashion');
  });

  it('refuses fields of the wrong type and changes nothing', async () => {
    // Giving an address without a country is an error of its own, and both problems must arrive in
    // one answer, in this order.
    const res = await call('POST', '/api/v1/app/store', fashion(), { tagline: 5, address: { line1: 'x' } });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual([
      'tagline must be a string',
      'address.country must be a non-empty string',
    ]);
    expect((await call('GET', '/api/v1/app/store', fashion())).body.tagline).toBe(
      'Saree, panjabi and three-piece from Dhaka',
    );
  });
});

describe('idempotency keys', () => {
  const headers = (key: string) => ({
    ...bearer(owner),
    'x-tenant-id': DEMO.shops.fashion,
    'idempotency-key': key,
  });

  it('replays the first answer for a repeated key without running the route again', async () => {
    const first = await call('POST', '/api/v1/app/store', headers('k1'), { tagline: 'A' });
    // The body differs on purpose: a route run again would answer 'B', so getting 'A' back shows
    // the stored answer was used.
    const again = await call('POST', '/api/v1/app/store', headers('k1'), { tagline: 'B' });
    expect(again.status).toBe(first.status);
    expect(again.body).toEqual(first.body);
    expect(again.body.tagline).toBe('A');
    const fresh = await call('POST', '/api/v1/app/store', headers('k2'), { tagline: 'C' });
    expect(fresh.body.tagline).toBe('C');
  });

  it('replays a refusal too, and two racing requests with one key get one answer', async () => {
    const bad = await call('POST', '/api/v1/app/store', headers('k3'), { tagline: 1 });
    // This body would pass on its own, so a 400 can only be the first refusal replayed.
    const badAgain = await call('POST', '/api/v1/app/store', headers('k3'), { tagline: 'fine' });
    expect([badAgain.status, badAgain.body]).toEqual([400, bad.body]);

    // With times at 1 just one of the two requests is held for 150 ms, so they overlap. Which body
    // wins is left open, hence the answers are compared with each other.
    await sb.control.addFault({ route: 'POST /api/v1/app/store', delayMs: 150, times: 1 });
    const [a, b] = await Promise.all([
      call('POST', '/api/v1/app/store', headers('k4'), { tagline: 'first' }),
      call('POST', '/api/v1/app/store', headers('k4'), { tagline: 'second' }),
    ]);
    expect(a.body.tagline).toBe(b.body.tagline);
  });
});
