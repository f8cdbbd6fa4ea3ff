/*
 * Exercises the controls that other tests use to steer the sandbox: planted faults, the request
 * log with its hit counters, and the app configuration. Each test sets something through the
 * control object, then calls the server over real HTTP and compares what a client sees with what
 * the controls report. The server is shared and its state is reset before each test, so faults,
 * log entries and settings have to be set up inside the test that needs them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../test/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.control.reset());

const config = () => fetch(sb.url + '/api/v1/app/config');

describe('fault switches', () => {
  it('answers with a status, body and headers, for the given number of times', async () => {
    await sb.control.addFault({
      route: 'GET /api/v1/app/config',
      status: 429,
      headers: { 'retry-after': '7' },
      times: 2,
    });
    // The fault has two uses, so the third request gets the real answer and the list of faults is
    // empty by then. Without a given body, message and code are derived from the status, and the
    // request id matches the response header.
    for (let i = 0; i < 2; i++) {
      const res = await config();
      expect(res.status).toBe(429);
      expect(res.headers.get('retry-after')).toBe('7');
      const body = await res.json();
      expect(body).toEqual({
        message: 'Too Many Requests',
        code: 'TOO_MANY_REQUESTS',
        details: {},
        requestId: res.headers.get('x-request-id'),
      });
    }
    expect((await config()).status).toBe(200);
    expect(await sb.control.faults()).toEqual([]);
  });

  it('sends a given body as JSON, or a text unchanged', async () => {
    // Two faults wait on the same route with one use each. They fire in the order they were added:
    // 422 first, then 502.
    await sb.control.addFault({
      route: 'GET /api/v1/app/config',
      status: 422,
      body: { message: ['a', 'b'] },
      times: 1,
    });
    await sb.control.addFault({
      route: 'GET /api/v1/app/config',
      status: 502,
      body: '<html>Bad gateway</html>',
      headers: { 'content-type': 'text/html' },
      times: 1,
    });
    expect(await (await config()).json()).toEqual({ message: ['a', 'b'] });
    const html = await config();
    expect([html.status, html.headers.get('content-type'), await html.text()]).toEqual([
      502,
      'text/html',
      '<html>Bad gateway</html>',
    ]);
  });

  it('fires until cleared when no count is given', async () => {
    // The wildcard covers any method and any path below the prefix. The second request carries no
    // token and still gets 503, not a sign-in error.
    await sb.control.addFault({ route: '* /api/v1/app/*', status: 503 });
    expect((await config()).status).toBe(503);
    expect((await fetch(sb.url + '/api/v1/app/me')).status).toBe(503);
    // A fault without a count reports null as remaining, meaning it does not run out.
    expect(await sb.control.faults()).toMatchObject([{ remaining: null }]);
    await sb.control.clearFaults();
    expect((await config()).status).toBe(200);
  });

  it('matches ":name" as one segment and only the given method', async () => {
    await sb.control.addFault({ route: 'POST /api/v1/app/orders/:id/payments', status: 409 });
    const session = await sb.control.session();
    const auth = { authorization: `Bearer ${session.accessToken}` };
    // The query string takes no part in the match, so ?x=1 still hits the fault.
    const hit = await fetch(sb.url + '/api/v1/app/orders/o1/payments?x=1', { method: 'POST', headers: auth });
    expect(hit.status).toBe(409);
    // Here o1/x would have to fill :id, but the placeholder stops at a slash, so the request goes
    // past the fault and ends in the usual 404.
    const deeper = await fetch(sb.url + '/api/v1/app/orders/o1/x/payments', {
      method: 'POST',
      headers: auth,
    });
    expect(deeper.status).toBe(404);
    const get = await fetch(sb.url + '/api/v1/app/orders/o1/payments', { headers: auth });
    expect(get.status).toBe(404);
  });

  it('delays the real answer', async () => {
    await sb.control.addFault({ route: 'GET /api/v1/app/config', delayMs: 300, times: 1 });
    const started = Date.now();
    const res = await config();
    expect(res.status).toBe(200);
    // The bound is 10 ms under the delay, because timers and the clock can disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection without an answer', async () => {
    await sb.control.addFault({ route: 'GET /api/v1/app/config', drop: true, times: 1 });
    await expect(config()).rejects.toThrow();
    expect((await config()).status).toBe(200);
    // The dropped request counts as a hit too, so the total is two: one dropped and one answered.
    expect(await sb.control.hitCount('GET /api/v1/app/config')).toBe(2);
  });

  it('answers 200 with a body that is not JSON', async () => {
    await sb.control.addFault({ route: 'GET /api/v1/app/config', malformed: true, times: 1 });
    const res = await config();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    // The content type still claims JSON, so a client finds the damage only when it parses the
    // body.
    await expect(res.json()).rejects.toThrow(SyntaxError);
  });

  it('refuses an unclear fault', async () => {
    // The first fault asks for a drop and a status at once, which contradict each other; the
    // second has no method in its route.
    await expect(sb.control.addFault({ route: 'GET /x', drop: true, status: 500 })).rejects.toThrow(/400/);
    await expect(sb.control.addFault({ route: '/x', status: 500 })).rejects.toThrow(/400/);
  });
});

describe('request log', () => {
  it('records method, path, query and the headers in order, with hit counters', async () => {
    await fetch(sb.url + '/api/v1/app/config?b=2&a=1', {
      headers: { 'X-Request-Id': 'r1', 'X-Tenant-Id': 't1' },
    });
    await config();
    // This call to a control path must stay out of the log, which is why nothing is left after the
    // first two entries.
    await fetch(sb.url + '/__test/health');
    const [first, second, ...rest] = await sb.control.requests();
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ method: 'GET', path: '/api/v1/app/config', query: 'b=2&a=1' });
    const names = first!.headers.map(([n]) => n);
    expect(names).toContain('x-request-id');
    expect(names.indexOf('x-request-id')).toBeLessThan(names.indexOf('x-tenant-id'));
    expect(first!.headers).toContainEqual(['x-tenant-id', 't1']);
    expect(second!.query).toBe('');
    // The counter key leaves out the query, so the request with ?b=2&a=1 and the plain one add up
    // to 2.
    expect(await sb.control.hits()).toEqual({ 'GET /api/v1/app/config': 2 });
    await sb.control.clearLog();
    expect(await sb.control.requests()).toEqual([]);
  });
});

describe('app configuration', () => {
  it('serves the versions and maintenance text set by a test, until reset', async () => {
    const set = await sb.control.setConfig({
      minSupported: { android: '2.0.0' },
      maintenance: 'Back at 10 pm',
    });
    // Setting just the Android version leaves the iOS one as it was: the nested object is merged,
    // not replaced.
    expect(set).toMatchObject({
      minSupported: { android: '2.0.0', ios: '1.0.0' },
      maintenance: 'Back at 10 pm',
    });
    const served = await (await config()).json();
    // This compares the order of the keys as well as their names.
    expect(Object.keys(served)).toEqual([
      'minSupported',
      'latest',
      'maintenance',
      'pushEnabled',
      'downloads',
      'serverTime',
    ]);
    // Null removes the text, and the served object then lacks the key altogether instead of
    // carrying a null.
    await sb.control.setConfig({ maintenance: null });
    expect(await (await config()).json()).not.toHaveProperty('maintenance');
    await sb.control.setConfig({ latest: { android: '1.4.0+12' } });
    await sb.control.reset();
    expect((await (await config()).json()).latest.android).toBe('1.0.0');
  });
});
