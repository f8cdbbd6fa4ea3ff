// Shop onboarding on the stand-in server: the public lists, shop creation, the wizard record and
// the site build.
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../test/sandbox';

/**
 * One server serves the whole file, while the token is replaced before each test.
 */
let sb: RunningSandbox;
let token: string;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Reset first and sign in after, so the token belongs to the state the test runs on. Without the
// reset, shops from earlier tests would spoil the counts and keep the address green-leaf taken.
beforeEach(async () => {
  await sb.control.reset();
  token = (await sb.control.session(DEMO.newcomer.email)).accessToken;
});

/**
 * Reads the token when called, so it must be called inside a test; a client made while the file
 * loads would send "Bearer undefined". Headers passed in come last and can replace the
 * authorization.
 */
const api = (headers: Record<string, string> = {}) =>
  axios.create({
    baseURL: sb.url,
    // Lets 4xx answers resolve like the others; by default axios would throw and the status checks
    // would never run.
    validateStatus: () => true,
    headers: { authorization: `Bearer ${token}`, ...headers },
  });

/**
 * One shape for several replies, hence all optional: a build answers settled and stages, a finish
 * answers status.
 */
interface BareReply {
  readonly settled?: boolean;
  readonly status?: string;
  readonly stages?: Record<string, unknown>;
}

/** A POST without a body, as the app sends its skips, builds and finishes. */
async function postBare(
  http: ReturnType<typeof api>,
  path: string,
): Promise<{ status: number; data: BareReply }> {
  // Besides plain headers, axios keeps nested objects per method in its defaults. Only the texts
  // are real headers here, such as authorization and x-tenant-id; an object passed to fetch would
  // go out as "[object Object]".
  const headers = Object.fromEntries(
    Object.entries(http.defaults.headers).filter(([, v]) => typeof v === 'string'),
  ) as Record<string, string>;
  // With no body given, fetch adds no content type. The reply is always parsed, so even a refusal
  // must carry JSON or this throws.
  const r = await fetch(`${sb.url}${path}`, { method: 'POST', headers });
  return { status: r.status, data: (await r.json()) as BareReply };
}

/**
 * The spaces around the name are part of the test: the created shop must come back as "Green
 * Leaf".
 */
const shopBody = {
  name: '  Green Leaf  ',
  slug: 'green-leaf',
  country: 'BD',
  currency: 'BDT',
  timezone: 'Asia/Dhaka',
  locale: 'en',
};

/**
 * Asks the server's test route what was really created, so a replayed answer can be told from a
 * second shop.
 */
async function createdShops(): Promise<{ id: string; slug: string; name: string }[]> {
  const r = await fetch(`${sb.url}/__test/onboarding/shops?user=${DEMO.newcomer.id}`);
  return ((await r.json()) as { shops: { id: string; slug: string; name: string }[] }).shops;
}

describe('public lists', () => {
  it.each(['countries', 'categories', 'palettes', 'templates'])('%s answer without a token', async (list) => {
    const r = await axios.get(`${sb.url}/api/v1/app/onboarding/${list}`, { validateStatus: () => true });
    expect(r.status).toBe(200);
    expect(Array.isArray(r.data)).toBe(true);
    expect(r.data.length).toBeGreaterThan(0);
  });

  it('sorts the templates by position when asked, and the rest of the API still wants a token', async () => {
    const r = await axios.get(`${sb.url}/api/v1/app/onboarding/templates?sort=position`);
    const positions = (r.data as { position: number }[]).map((t) => t.position);
    // Copied before sorting, and compared as numbers: the default sort compares texts and would
    // put 10 before 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Sent without a token. Only the lists are public; the wizard record at the parent path is
    // not.
    const wizard = await axios.get(`${sb.url}/api/v1/app/onboarding`, { validateStatus: () => true });
    expect(wizard.status).toBe(401);
  });
});

describe('shop creation', () => {
  it('creates one shop, an owner membership and a wizard record; a repeated key replays the answer', async () => {
    const http = api({ 'idempotency-key': 'create-1' });
    const first = await http.post('/api/v1/app/shops', shopBody);
    expect(first.status).toBe(201);
    expect(first.data.tenant).toMatchObject({ name: 'Green Leaf', slug: 'green-leaf', country: 'BD' });
    const again = await http.post('/api/v1/app/shops', shopBody);
    // The replay repeats the 201 as well. A real second attempt would find green-leaf taken and
    // answer 409.
    expect(again.status).toBe(201);
    expect(again.data.tenant.id).toBe(first.data.tenant.id);
    expect(await createdShops()).toHaveLength(1);

    const shopId = first.data.tenant.id as string;
    // Searches the whole answer as text, so the check does not depend on its shape. The token was
    // issued before the shop existed and must show it all the same.
    const shops = await api().get('/api/v1/app/me/shops');
    expect(JSON.stringify(shops.data)).toContain(shopId);
    const wizard = await api({ 'x-tenant-id': shopId }).get('/api/v1/app/onboarding');
    expect(wizard.status).toBe(200);
    expect(wizard.data.status).toBe('IN_PROGRESS');
    expect(wizard.data.steps).toHaveLength(9);
  });

  it('scopes the key without the shop header the route ignores: one key under four headers, one shop', async () => {
    const answers = [];
    // No header, a real shop, an unknown one and a text with spaces. All four posts share one key
    // and one body.
    for (const tenant of [undefined, DEMO.shops.fashion, 'shop_bogus', ' x ']) {
      const headers: Record<string, string> = { 'idempotency-key': 'create-headers' };
      if (tenant !== undefined) headers['x-tenant-id'] = tenant;
      answers.push((await api(headers).post('/api/v1/app/shops', shopBody)).data.tenant.id);
    }
    // If the header were part of the key's scope, the second post would count as new, run into the
    // taken address and have no tenant to read.
    expect(new Set(answers).size).toBe(1);
    expect(await createdShops()).toHaveLength(1);
  });

  it('refuses a taken or reserved address with 409 and a suggestion, and a short name with 400', async () => {
    const taken = await api().post('/api/v1/app/shops', { ...shopBody, slug: 'rahman-fashion' });
    expect(taken.status).toBe(409);
    // The suggestion adds -2 to the wanted address. Both the creation and the availability check
    // must offer it.
    expect(taken.data).toMatchObject({ code: 'SLUG_TAKEN', details: { suggestion: 'rahman-fashion-2' } });
    expect(taken.data.requestId).toBeTruthy();
    const reserved = await api().post('/api/v1/app/shops', { ...shopBody, slug: 'admin' });
    expect(reserved.status).toBe(409);
    // Three characters as sent, but only one once the spaces are off, and that is what is
    // measured.
    const short = await api().post('/api/v1/app/shops', { ...shopBody, name: ' a ' });
    expect(short.status).toBe(400);
    const country = await api().post('/api/v1/app/shops', { ...shopBody, country: 'XX' });
    expect(country.status).toBe(400);
    // An undefined slug is dropped from the JSON, so the server has to make an address from the
    // name. A name of 150 letters must still give one it accepts.
    const long = await api().post('/api/v1/app/shops', {
      ...shopBody,
      slug: undefined,
      name: 'N'.repeat(150),
    });
    expect(long.status).toBe(201);
    // Five posts, four of them refused: only the long name made a shop.
    expect(await createdShops()).toHaveLength(1);
  });

  it('checks an address and suggests a free one when it is taken', async () => {
    const taken = await api().get('/api/v1/app/shops/slug-availability', {
      params: { slug: 'rahman-fashion' },
    });
    expect(taken.data).toMatchObject({ available: false, reason: 'taken', suggestion: 'rahman-fashion-2' });
    const free = await api().get('/api/v1/app/shops/slug-availability', { params: { slug: 'green-leaf' } });
    expect(free.data).toMatchObject({ available: true, host: 'green-leaf.kolvani.test' });
    // The field must be absent for a free address, not present and empty.
    expect('suggestion' in free.data).toBe(false);
  });
});

describe('the wizard record and the build', () => {
  // Creates a shop and returns a client bound to it through x-tenant-id, which the wizard and
  // build routes need to know whose record is meant.
  async function newShop(): Promise<ReturnType<typeof api>> {
    const r = await api().post('/api/v1/app/shops', shopBody);
    return api({ 'x-tenant-id': r.data.tenant.id as string });
  }

  it('saves steps, refuses unknown keys, non-object data and skipping a required step', async () => {
    const http = await newShop();
    expect(
      (await http.post('/api/v1/app/onboarding/steps/setup.design', { data: { templateCode: 'bazaar' } }))
        .status,
    ).toBe(200);
    expect((await http.post('/api/v1/app/onboarding/steps/setup.nope', { data: {} })).status).toBe(404);
    // An array is also an "object" to typeof, so it takes a check of its own to refuse it.
    expect((await http.post('/api/v1/app/onboarding/steps/setup.colours', { data: [1] })).status).toBe(400);
    // Contact is a required step and brand an optional one, which is the whole difference between
    // this 400 and the 200 below.
    expect((await postBare(http, '/api/v1/app/onboarding/steps/setup.contact/skip')).status).toBe(400);
    expect((await postBare(http, '/api/v1/app/onboarding/steps/setup.brand/skip')).status).toBe(200);
    const wizard = (await http.get('/api/v1/app/onboarding')).data as {
      steps: { key: string; status: string; data?: unknown }[];
    };
    const byKey = Object.fromEntries(wizard.steps.map((s) => [s.key, s]));
    expect(byKey['setup.design']).toMatchObject({ status: 'COMPLETE', data: { templateCode: 'bazaar' } });
    expect(byKey['setup.brand']!.status).toBe('SKIPPED');
    // The refused save left no trace: the step is still waiting.
    expect(byKey['setup.colours']!.status).toBe('PENDING');
  });

  it('takes only confirmed media of the shop as a logo', async () => {
    const http = await newShop();
    // This media id is not one of the new shop's, so naming it must be refused even though the
    // rest of the request is in order.
    const r = await http.post('/api/v1/app/store/branding', { logoMediaId: 'media_rahman_logo' });
    expect(r.status).toBe(400);
    const links = await http.post('/api/v1/app/store/branding', {
      socialLinks: { facebook: 'https://facebook.com/x' },
    });
    expect(links.status).toBe(200);
    expect(links.data.socialLinks).toEqual({ facebook: 'https://facebook.com/x' });
  });

  it('runs the four stages in turn, settles, can fail a stage, and finishes the wizard', async () => {
    const http = await newShop();
    const shopId = http.defaults.headers['x-tenant-id'] as string;
    // Steers this shop's build through the test route and gives back the parsed answer, which for
    // `settle` is the build itself.
    const control = (body: object) =>
      fetch(`${sb.url}/__test/onboarding/build`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ shop: shopId, ...body }),
      }).then((r) => r.json());
    // Set before the build starts. At a minute a stage, design is still running and the rest still
    // waiting when the replies are read; with short stages the result would depend on timing.
    await control({ stageMs: 60_000 });
    const start = await postBare(http, '/api/v1/app/onboarding/build');
    expect(start.data.settled).toBe(false);
    expect(start.data.stages).toMatchObject({
      design: { status: 'running' },
      colours: { status: 'waiting' },
      analyse: { status: 'waiting' },
      write: { status: 'waiting' },
    });
    // Fails a stage whose turn has not come yet. One failed stage does not end the build: settled
    // stays false.
    await control({ fail: 'analyse' });
    const failed = await http.get('/api/v1/app/onboarding/build');
    expect(failed.data.stages.analyse).toMatchObject({ status: 'failed', message: expect.any(String) });
    expect(failed.data.settled).toBe(false);
    const settled = await control({ settle: true });
    // Settled and ready are different things: every stage has ended, the last one done, but the
    // failed analyse keeps ready false.
    expect(settled).toMatchObject({ settled: true, ready: false, stages: { write: { status: 'done' } } });

    // The wizard can be finished although the build is not ready.
    const finish = await postBare(http, '/api/v1/app/onboarding/finish');
    expect(finish.data.status).toBe('COMPLETE');
    expect((await http.get('/api/v1/app/onboarding')).data.status).toBe('COMPLETE');
  });
});

describe('the app client against the stand-in', () => {
  it('decodes every list and the wizard, and sends step keys in the path', async () => {
    const { OnboardingClient } = await import('../src/core/api/client/onboarding');
    // Keeps the default of axios to reject anything but a 2xx, so each call that resolves is a
    // check in itself.
    const bare = new OnboardingClient(axios.create({ baseURL: sb.url }));
    const templates = await bare.appOnboardingTemplates();
    // The seed lists them as 3, 1, 2, 4, so this order shows the list came back sorted.
    expect(templates.map((t) => t.position)).toEqual([1, 2, 3, 4]);
    expect((await bare.appOnboardingPalettes()).length).toBeGreaterThan(0);
    expect((await bare.appOnboardingCountries())[0]!.code).toBe('BD');
    expect((await bare.appOnboardingCategories())[0]!.children.length).toBeGreaterThan(0);

    // No slug is sent. The server makes client-shop from the name, which is why that address is
    // reported as not available at the end.
    const created = await new OnboardingClient(api()).appOnboardingCreateShop({
      name: 'Client Shop',
      country: 'BD',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'en',
    });
    const main = new OnboardingClient(
      axios.create({
        baseURL: sb.url,
        headers: { authorization: `Bearer ${token}`, 'x-tenant-id': created.tenant.id },
      }),
    );
    await main.appOnboardingCompleteStep('setup.design', { data: { templateCode: 'bazaar' } });
    const wizard = await main.appOnboardingWizard();
    expect(wizard.steps.find((s) => s.key === 'setup.design')).toMatchObject({ status: 'COMPLETE' });
    expect((await main.appOnboardingSlugAvailability({ slug: 'client-shop' })).available).toBe(false);
    // Node's HTTP client gives a bodiless POST a form content type, which the browser's does not;
    // the skip, build and finish are sent bare above.
  });
});
