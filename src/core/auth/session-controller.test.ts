/*
 * Runs the session controller against a sandbox server and checks what it leaves behind: the
 * published state, the token store, database rows, crash identity, push calls and the server's own
 * request log. A typical test seeds a device, plants faults in the sandbox, starts the app, and
 * then waits on `started` or polls for a state. Seeding and faults come before the start, because
 * the restore is queued as soon as the controller is built. The sandbox is shared by the whole run
 * and reset before each test, while devices are made anew. The last group covers the preview that
 * is open while the restore still runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox, type SessionJson } from '../../../test/sandbox';
import { ApiProblem } from '../api/api-problem';
import { cacheKeys, prefKeys, userScope } from '../cache/cache-keys';
import { SessionUnavailable, SignedIn, signedOut, sessionRestoring } from './session-state';
import {
  deadAddress,
  decodeSession,
  eventually,
  newDevice,
  startApp,
  stateWhere,
  storeSession,
  type AppServices,
  type Device,
} from '../../../test/session-test-support';
import { StoredSession } from './token-store';
import { Timestamp } from '../api/models/timestamp';

/**
 * The server lists fashion first, so it is the shop chosen when none is remembered. Tests remember
 * grocery when they must tell a stored choice from that default.
 */
const { fashion, grocery } = DEMO.shops;

let sandbox: RunningSandbox;
/**
 * Passed in place of the sandbox's address to make requests fail with a `network` problem.
 */
let dead: string;
/**
 * Apps started through `start` in the current test, kept so that teardown can dispose them.
 */
let running: AppServices[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
  dead = await deadAddress();
});
afterAll(() => sandbox.close());
// Tests count requests and plant faults on one shared server, so neither may carry over into the
// next test.
beforeEach(() => sandbox.control.reset());
// A disposed controller publishes nothing more and stops listening for a lost session, so work
// still in flight cannot act during a later test. Emptying the list keeps old apps from being
// disposed again.
afterEach(async () => {
  for (const s of running) s.session.dispose();
  running = [];
});

/**
 * Returns while the restore is only queued, so a caller can still read the restoring state or open
 * the preview before any answer arrives. Starting an app here also registers it for teardown.
 */
function start(device: Device, url = sandbox.url): AppServices {
  const services = startApp(device, url);
  running.push(services);
  return services;
}

/**
 * The cached snapshot keeps the session's `tenants` under `shops`, the key `rebuildSaved` reads,
 * so the two must be mapped here.
 */
function snapshotOf(session: SessionJson): string {
  return JSON.stringify({ user: session.user, shops: session.tenants });
}

/**
 * `started` never rejects, so a restore that failed would pass the await unnoticed. Throwing with
 * the actual kind makes such a failure readable at once.
 */
async function signedInState(services: AppServices): Promise<SignedIn> {
  await services.session.started;
  const state = services.session.state;
  if (!(state instanceof SignedIn)) throw new Error(`expected SignedIn, got ${state.kind}`);
  return state;
}

/**
 * Gives the stored JSON text, or null when there is no row, so a kept `'{}'` can be told from a
 * deleted row.
 */
async function cacheRows(device: Device, scope: string, key: string) {
  return (await device.db.readJson(scope, key))?.json ?? null;
}

describe('SessionController.restore', () => {
  it('signs in online, writes the snapshot and the last shop, keeps only that shop, identifies, asks push', async () => {
    const device = newDevice();
    const minted = await sandbox.control.session();
    await storeSession(device, minted);
    // Both shops get a row, so the test can see `keepOnlyShop` delete one and spare the other.
    await device.db.writeJson(fashion, cacheKeys.access, '{}');
    await device.db.writeJson(grocery, cacheKeys.access, '{}');
    // Grocery is second in the list: landing on it shows that the stored preference was read, not
    // the first-shop fallback.
    await device.db.setPref(prefKeys.lastShopId, grocery);

    const services = start(device);
    // The restore runs in a later microtask, so this synchronous read comes before any of its
    // work.
    expect(services.session.state).toBe(sessionRestoring);
    const state = await signedInState(services);

    expect(state.user.id).toBe(DEMO.owner.id);
    expect(state.shops.map((s) => s.id)).toEqual([fashion, grocery]);
    expect(state.activeShopId).toBe(grocery);
    expect(state.activeShop?.name).toBe('Sonar Bangla Grocery');
    expect(state.offline).toBe(false);
    expect(JSON.parse((await cacheRows(device, userScope, cacheKeys.session))!)).toEqual({
      user: minted.user,
      shops: minted.tenants,
    });
    expect(await device.db.pref(prefKeys.lastShopId)).toBe(grocery);
    expect(await cacheRows(device, fashion, cacheKeys.access)).toBeNull();
    expect(await cacheRows(device, grocery, cacheKeys.access)).toBe('{}');
    expect(device.crash.userId).toBe(DEMO.owner.id);
    expect(device.crash.keys['shopId']).toBe(grocery);
    // `settle` calls the push service after publishing and does not await it, so only the call is
    // checked, not a finished registration.
    expect(device.push.calls).toContain('askOnceThenRegister');
    // Refresh on the bare client, then profile and shops without a shop header.
    const requests = await sandbox.control.requests();
    // The order is fixed: the refresh must succeed before anything is loaded, and `loadFromServer`
    // awaits the profile before it asks for the shops.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/app/auth/refresh',
      'GET /api/v1/app/me',
      'GET /api/v1/app/me/shops',
    ]);
    expect(requests.every((r) => !r.headers.some(([name]) => name === 'x-tenant-id'))).toBe(true);
  });

  it('lands on the first shop when the last shop is no longer listed, and overwrites the pref', async () => {
    const device = newDevice();
    await storeSession(device, await sandbox.control.session());
    // This id is not among the listed shops, so `chooseActiveShop` falls back to `shops[0]`,
    // fashion, and `settle` writes that id over the stale one.
    await device.db.setPref(prefKeys.lastShopId, 'shop_closed_down');
    const state = await signedInState(start(device));
    expect(state.activeShopId).toBe(fashion);
    expect(await device.db.pref(prefKeys.lastShopId)).toBe(fashion);
  });

  it('signs in a user without shops with no active shop, deleting no rows and writing no last shop', async () => {
    const device = newDevice();
    await storeSession(device, await sandbox.control.session());
    // Only the shop list is replaced; refresh and profile answer as usual. With an empty list
    // `shops[0]?.id ?? null` gives null, and `settle` then skips both `keepOnlyShop` and the write
    // of the preference.
    await sandbox.control.addFault({ route: 'GET /api/v1/app/me/shops', status: 200, body: [] });
    await device.db.writeJson('shop_old', cacheKeys.access, '{}');
    await device.db.setPref(prefKeys.lastShopId, 'shop_old');
    const state = await signedInState(start(device));
    expect(state.shops).toEqual([]);
    expect(state.activeShopId).toBeNull();
    expect(state.activeShop).toBeNull();
    // With no active shop there is nothing to keep rows for, so the old shop's row and the
    // remembered id stay as they were.
    expect(await cacheRows(device, 'shop_old', cacheKeys.access)).toBe('{}');
    expect(await device.db.pref(prefKeys.lastShopId)).toBe('shop_old');
    expect(device.crash.keys['shopId']).toBe('');
  });

  // The last column is the number of refresh calls expected. A missing or expired session is
  // settled on the device without the server, so 0; only the refused token has to be sent to be
  // found out, so 1.
  it.each([
    ['no stored session', async () => undefined, 0],
    [
      'an expired stored session',
      async (device: Device) =>
        device.tokens.write(new StoredSession('r-old', Timestamp.parse('2020-01-01T00:00:00Z')!)),
      0,
    ],
    [
      'a refresh the server refuses',
      async (device: Device) =>
        device.tokens.write(new StoredSession('not-a-token', Timestamp.parse('2099-01-01T00:00:00Z')!)),
      1,
    ],
  ])('ends SignedOut with local data wiped for %s', async (_case, setup, refreshCalls) => {
    const device = newDevice();
    await setup(device);
    // These leftovers are seeded for the case without a stored session too: the restore clears
    // local data there as well.
    await device.db.writeJson(fashion, cacheKeys.access, '{}');
    await device.db.writeJson(userScope, cacheKeys.session, '{}');
    await device.db.setPref(prefKeys.lastShopId, fashion);
    // A preference that is not tied to the session, here to show that the wipe spares it.
    await device.db.setPref(prefKeys.themeMode, 'dark');
    const services = start(device);
    // Polls instead of awaiting `started`: for a refused refresh, `restore` returns without
    // publishing, and the sign-out comes from the session-lost event, which may finish later.
    await stateWhere(services, (s) => s === signedOut);
    expect(await device.tokens.read()).toBeNull();
    expect(await cacheRows(device, fashion, cacheKeys.access)).toBeNull();
    expect(await cacheRows(device, userScope, cacheKeys.session)).toBeNull();
    expect(await device.db.pref(prefKeys.lastShopId)).toBeNull();
    expect(await device.db.pref(prefKeys.themeMode)).toBe('dark');
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')).toBe(refreshCalls);
    // Every one of these cases ends before `loadFromServer`, so the profile is never asked for.
    expect(await sandbox.control.hitCount('GET /api/v1/app/me')).toBe(0);
  });

  it('starts offline from the snapshot with the last shop when the server is out of reach', async () => {
    const device = newDevice();
    const minted = await sandbox.control.session();
    await storeSession(device, minted);
    await device.db.writeJson(userScope, cacheKeys.session, snapshotOf(minted));
    await device.db.setPref(prefKeys.lastShopId, grocery);
    // The refresh fails with a network problem, which sends `restore` to `rebuildSaved`; the
    // snapshot and the remembered shop then give the state, marked offline.
    const state = await signedInState(start(device, dead));
    expect(state.offline).toBe(true);
    expect(state.user.id).toBe(DEMO.owner.id);
    expect(state.activeShopId).toBe(grocery);
    // Nothing is written offline, and the stored session stays for the next start.
    expect(await device.tokens.read()).not.toBeNull();
  });

  // Each row makes `rebuildSaved` return null at a different point: no row found, `JSON.parse`
  // throwing, `shops` failing the array check, and the user model rejecting an incomplete user.
  // `restore` then publishes the original problem, so the kind stays `network` and says nothing of
  // the bad snapshot.
  it.each([
    ['no snapshot', null],
    ['a snapshot that is not JSON', '{"user": {'],
    ['a snapshot whose shops are not a list', '{"user": {"id": "u"}, "shops": {}}'],
    ['a snapshot whose user lacks a key', '{"user": {"id": "u"}, "shops": []}'],
  ])('shows SessionUnavailable(network) offline with %s', async (_case, snapshot) => {
    const device = newDevice();
    await storeSession(device, await sandbox.control.session());
    // Null stands for no row at all, so nothing is written in that case.
    if (snapshot !== null) await device.db.writeJson(userScope, cacheKeys.session, snapshot);
    const services = start(device, dead);
    await services.session.started;
    const state = services.session.state;
    expect(state).toBeInstanceOf(SessionUnavailable);
    expect((state as SessionUnavailable).problem.kind).toBe('network');
  });

  it('shows SessionUnavailable(server) for a refresh answered 500 even with a snapshot, and a retry recovers', async () => {
    const device = newDevice();
    const minted = await sandbox.control.session();
    await storeSession(device, minted);
    // A valid snapshot is present on purpose: only `network` and `timeout` problems may fall back
    // to it, and a 500 is a `server` problem.
    await device.db.writeJson(userScope, cacheKeys.session, snapshotOf(minted));
    // Limited to one use, so the retry below meets a working refresh.
    await sandbox.control.addFault({ route: 'POST /api/v1/app/auth/refresh', status: 500, times: 1 });
    const services = start(device);
    await services.session.started;
    const state = services.session.state;
    expect(state).toBeInstanceOf(SessionUnavailable);
    expect((state as SessionUnavailable).problem.kind).toBe('server');
    // The retry depends on this: without the stored token it would end signed out.
    expect(await device.tokens.read()).not.toBeNull();

    // `restore` publishes the restoring state before its first await, so the state has changed by
    // the time the call returns its promise.
    const retry = services.session.restore();
    expect(services.session.state).toBe(sessionRestoring);
    await retry;
    expect(services.session.state).toBeInstanceOf(SignedIn);
  });

  it('never lets a refresh outlived by a sign-out bring the session back', async () => {
    const device = newDevice();
    await storeSession(device, await sandbox.control.session());
    // The held answer leaves room to sign out while the refresh is still on its way.
    await sandbox.control.addFault({ route: 'POST /api/v1/app/auth/refresh', delayMs: 300, times: 1 });
    const services = start(device);
    // Waits until the server has counted the request; signing out earlier might stop the refresh
    // from being sent and the overlap would go untested.
    await eventually(async () => (await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')) === 1);
    await services.session.signOut();
    expect(services.session.state).toBe(signedOut);
    await services.session.started;
    // The late answer rotated the token on the server; nothing of it was kept or used.
    await new Promise((r) => setTimeout(r, 400));
    // The 400 ms wait outlasts the 300 ms delay, so the late answer has had its chance to write.
    // Sign-out has moved both the controller's epoch and the refresher's generation on, and either
    // change makes the restore stand down.
    expect(services.session.state).toBe(signedOut);
    expect(await device.tokens.read()).toBeNull();
    expect(services.accessTokenHolder.current).toBeNull();
    expect(await sandbox.control.hitCount('GET /api/v1/app/me')).toBe(0);
  });

  it('changes nothing once the controller is disposed', async () => {
    const device = newDevice();
    await storeSession(device, await sandbox.control.session());
    await sandbox.control.addFault({ route: 'POST /api/v1/app/auth/refresh', delayMs: 200, times: 1 });
    const services = start(device);
    await eventually(async () => (await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')) === 1);
    // From here `alive` is false for any operation, so the restore returns after its refresh
    // without loading or writing anything.
    services.session.dispose();
    await services.session.started;
    // The state stays where it was at disposal: `started` still resolves, but nothing more is
    // published.
    expect(services.session.state).toBe(sessionRestoring);
    expect(await cacheRows(device, userScope, cacheKeys.session)).toBeNull();
  });
});

describe('SessionController with a session', () => {
  // Signs in on a device without a stored session. The start's restore is awaited first because it
  // clears local data, which must not overlap the sign-in's writes. The session is minted at the
  // sandbox even for another `url`, and `signIn` itself sends no request, so this also works with
  // the dead address.
  async function signedIn(url = sandbox.url) {
    const device = newDevice();
    const services = start(device, url);
    await services.session.started;
    await services.session.signIn(decodeSession(await sandbox.control.session()));
    return { device, services, state: services.session.state as SignedIn };
  }

  it('signIn stores both tokens and settles on the first shop', async () => {
    const { device, services, state } = await signedIn();
    expect(state).toBeInstanceOf(SignedIn);
    expect(state.activeShopId).toBe(fashion);
    expect(await device.tokens.read()).not.toBeNull();
    expect(await device.db.pref(prefKeys.lastShopId)).toBe(fashion);
    // The access token from the sign-in is used as it is: no refresh.
    const access = await services.api.appMeAccess();
    expect(access.tenantId).toBe(fashion);
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')).toBe(0);
  });

  it('selectShop of the active shop or an unknown id changes and writes nothing', async () => {
    const { device, services, state } = await signedIn();
    // Two traces that a wrong switch would disturb: keeping only the unknown shop would delete
    // this row, and identifying either id would replace the marker below.
    await device.db.writeJson(fashion, cacheKeys.access, '{}');
    device.crash.keys['shopId'] = 'marker';
    for (const id of [fashion, 'shop_not_mine']) await services.session.selectShop(id);
    // Compared by identity: even a state with equal values would mean that something was
    // published.
    expect(services.session.state).toBe(state);
    expect(await cacheRows(device, fashion, cacheKeys.access)).toBe('{}');
    expect(device.crash.keys['shopId']).toBe('marker');
  });

  it('selectShop of another listed shop keeps only its rows, remembers and identifies it', async () => {
    const { device, services } = await signedIn();
    await device.db.writeJson(fashion, cacheKeys.access, '{}');
    await device.db.writeJson(grocery, cacheKeys.access, '{}');
    // Query keys start with their scope, a shop id or the user scope. One entry of each shows that
    // switching forgets the other shop's data but not the user's.
    services.queryClient.setQueryData([fashion, 'access'], 1);
    services.queryClient.setQueryData([userScope, 'profile'], 2);
    await services.session.selectShop(grocery);
    const state = services.session.state as SignedIn;
    expect(state.activeShopId).toBe(grocery);
    expect(state.offline).toBe(false);
    expect(await cacheRows(device, fashion, cacheKeys.access)).toBeNull();
    expect(await cacheRows(device, grocery, cacheKeys.access)).toBe('{}');
    expect(await device.db.pref(prefKeys.lastShopId)).toBe(grocery);
    expect(device.crash.keys['shopId']).toBe(grocery);
    expect(services.queryClient.getQueryData([fashion, 'access'])).toBeUndefined();
    expect(services.queryClient.getQueryData([userScope, 'profile'])).toBe(2);
  });

  it('re-scopes the next request to the new shop while a request in flight keeps its header', async () => {
    const { services } = await signedIn();
    // Empties the log so that the headers compared at the end belong to the two access requests
    // alone.
    await sandbox.control.clearLog();
    await sandbox.control.addFault({ route: 'GET /api/v1/app/me/access', delayMs: 300, times: 1 });
    const inFlight = services.api.appMeAccess();
    // The first request must have reached the server, with its header already set, before the shop
    // changes.
    await eventually(async () => (await sandbox.control.hitCount('GET /api/v1/app/me/access')) === 1);
    await services.session.selectShop(grocery);
    // The delay was used up by the first request, so this one need not wait for it and can be
    // answered while the first is still held.
    const next = await services.api.appMeAccess();
    expect((await inFlight).tenantId).toBe(fashion);
    expect(next.tenantId).toBe(grocery);
    const headers = (await sandbox.control.requests()).map(
      (r) => r.headers.find(([name]) => name === 'x-tenant-id')?.[1],
    );
    // In order of arrival: the held request shows the old shop, the later one the new shop.
    expect(headers).toEqual([fashion, grocery]);
  });

  it('reloadShops re-settles online, and leaves the state alone when it fails', async () => {
    const { services, state } = await signedIn();
    await sandbox.control.addFault({ route: 'GET /api/v1/app/me', status: 500, times: 1 });
    await expect(services.session.reloadShops()).rejects.toMatchObject({ kind: 'server' });
    // `loadFromServer` throws before `settle` is reached, so the very same state object is still
    // in the store.
    expect(services.session.state).toBe(state);
    await services.session.reloadShops();
    // `settle` publishes a new `SignedIn` even when the values are equal, so a different object
    // proves that the reload went through.
    expect(services.session.state).not.toBe(state);
    expect((services.session.state as SignedIn).activeShopId).toBe(fashion);
  });

  it('signOut tells the server and push, then clears everything', async () => {
    const { device, services } = await signedIn();
    // Seeded so that the empty query cache checked in `expectCleared` is the result of the
    // clearing.
    services.queryClient.setQueryData([fashion, 'access'], 1);
    await services.session.signOut();
    expect(services.session.state).toBe(signedOut);
    // The first entry comes from the sign-in. Sign-out then reads the token before unregistering,
    // so that it can still pass the token on with the logout call.
    expect(device.push.calls).toEqual(['askOnceThenRegister', 'currentToken', 'unregister', 'unregistered']);
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/logout')).toBe(1);
    await expectCleared(device, services);
  });

  it('signOut waits only a moment for a push service that does not answer', async () => {
    const { device, services } = await signedIn();
    // A promise that never settles, so unregistering hangs and only the timer in `withinMoment`
    // lets sign-out go on. The token was read before that point.
    device.push.unregisterGate = new Promise(() => undefined);
    await services.session.signOut();
    expect(services.session.state).toBe(signedOut);
    expect(device.push.calls).not.toContain('unregistered');
    // The server still hears of the device's token with the sign-out.
    const [logout] = (await sandbox.control.requests()).filter((r) => r.path === '/api/v1/app/auth/logout');
    expect(logout).toBeDefined();
    await expectCleared(device, services);
  });

  it('signOut in a tab whose stored session another tab replaced leaves that session alone', async () => {
    const { device, services } = await signedIn();
    // The same device gives both tabs one token store, while each app has its own refresher. The
    // second sign-in therefore replaces what the first tab stored.
    const other = start(device);
    await other.session.started;
    await other.session.signIn(decodeSession(await sandbox.control.session()));
    const otherSession = await device.tokens.read();
    // The first tab's refresher no longer holds the stored session, so `signOut` skips the logout
    // call, which would otherwise end the other tab's session on the server.
    await services.session.signOut();
    expect(services.session.state).toBe(signedOut);
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/logout')).toBe(0);
    expect(await device.tokens.read()).toEqual(otherSession);
    await expect(other.api.appMeProfile()).resolves.toBeDefined();
  });

  it('signOut without a network still ends SignedOut with all local session data cleared', async () => {
    // The logout call fails at the dead address; `signOut` swallows that and still clears the
    // device.
    const { device, services } = await signedIn(dead);
    services.queryClient.setQueryData([fashion, 'access'], 1);
    await services.session.signOut();
    expect(services.session.state).toBe(signedOut);
    await expectCleared(device, services, false);
  });

  it('signs out when the session is lost mid-run', async () => {
    const { device, services } = await signedIn();
    // The next request's access token is refused, which forces a refresh; the fault below refuses
    // that too, and the coordinator reports the session lost.
    await sandbox.control.expireAccessTokens();
    await sandbox.control.addFault({ route: 'POST /api/v1/app/auth/refresh', status: 401 });
    const failed = services.api.appMeProfile();
    await expect(failed).rejects.toBeDefined();
    // The sign-out is started by the session-lost event, not by the failed request, so it may end
    // after the request has rejected.
    await stateWhere(services, (s) => s === signedOut);
    await expectCleared(device, services);
  });

  // Checks the traces a session leaves on the device. Pass `online` as false when the app points
  // at the dead address: the header check at the end needs a server that logs the request.
  async function expectCleared(device: Device, services: AppServices, online = true) {
    expect(await device.tokens.read()).toBeNull();
    expect(services.accessTokenHolder.current).toBeNull();
    expect(await cacheRows(device, userScope, cacheKeys.session)).toBeNull();
    expect(await device.db.pref(prefKeys.lastShopId)).toBeNull();
    expect(device.crash.userId).toBe('');
    expect(device.crash.keys['shopId']).toBe('');
    expect(services.queryClient.getQueryCache().getAll()).toEqual([]);
    if (!online) return;
    // Between sign-out and the next sign-in requests carry no shop header.
    await sandbox.control.clearLog();
    // The request may well be refused without a session. Only the headers it was sent with matter,
    // so its failure is swallowed.
    await services.api.appMeProfile().catch((e: unknown) => e);
    const last = (await sandbox.control.requests()).at(-1);
    expect(last?.headers.some(([name]) => name === 'x-tenant-id')).toBe(false);
  }
});

describe('SessionState', () => {
  it('copyWith replaces only the given values and cannot clear the active shop', () => {
    const user = { id: 'u', status: 'ACTIVE', twoFactorEnabled: false, emailVerified: true };
    const shops = [
      { id: 'a', slug: 'a', name: 'A', role: 'OWNER', status: 'ACTIVE' },
      { id: 'b', slug: 'b', name: 'B', role: 'OWNER', status: 'ACTIVE' },
    ];
    // Starts offline with shop `a` active, so each `copyWith` below shows one value replaced and
    // the other carried over.
    const state = new SignedIn(user, shops, 'a', true);
    expect(state.copyWith({ activeShopId: 'b' })).toMatchObject({ activeShopId: 'b', offline: true });
    expect(state.copyWith({ offline: false })).toMatchObject({ activeShopId: 'a', offline: false });
    // An undefined id counts as not given: `a` stays active and its name `A` is found.
    expect(state.copyWith({ activeShopId: undefined }).activeShop?.name).toBe('A');
    // An active id that is not in the list gives null for the shop instead of throwing.
    expect(new SignedIn(user, shops, 'zz', false).activeShop).toBeNull();
    expect(new SessionUnavailable(ApiProblem.unknown).problem.kind).toBe('unknown');
  });
});

describe('the start drawn beside the restore', () => {
  // A device as an earlier run would leave it: stored token, snapshot and last shop, which is what
  // `openPreview` needs to work out the expected session.
  async function savedDevice(lastShop: string = fashion) {
    const device = newDevice();
    const minted = await sandbox.control.session();
    await storeSession(device, minted);
    await device.db.writeJson(userScope, cacheKeys.session, snapshotOf(minted));
    await device.db.setPref(prefKeys.lastShopId, lastShop);
    return device;
  }

  // Wraps a synchronous check in the async form `eventually` is given here.
  const holds = (check: () => boolean) => eventually(async () => check());
  /** The restore's answers come late enough for the saved session to be read first. */
  const slowShops = () => sandbox.control.addFault({ route: 'GET /api/v1/app/me/shops', delayMs: 300 });

  /** A shop request made while the preview is open, its outcome kept as a value. */
  function shopRequest(services: AppServices) {
    // Turning a rejection into a string at once lets a test hold the promise while the restore
    // runs without an unhandled rejection, and compare the outcome later.
    return services.api.appMeAccess().then(
      () => 'sent',
      (error: unknown) => (error instanceof ApiProblem ? error.kind : 'other'),
    );
  }

  it('reads the saved session as the expected one and sends the shop requests only once it is kept', async () => {
    await slowShops();
    const services = start(await savedDevice(grocery));
    expect(services.session.openPreview()).toBe(true);
    // The first call replaced the initial preview value, so a second call is turned down.
    expect(services.session.openPreview()).toBe(false);
    await holds(() => services.session.preview.getState().expected?.activeShopId === grocery);
    // Made before the restore has ended, so it has to wait; that is why it comes last in the log
    // below.
    const access = shopRequest(services);
    // Drawn for the expected shop while the restore runs.
    if (services.session.state.kind === 'restoring')
      expect((services.session.shown as SignedIn).activeShopId).toBe(grocery);

    await signedInState(services);
    expect(services.session.preview.getState().kept).toBe(true);
    // Once the restore has ended, `shown` is the real state and no longer the expected one.
    expect(services.session.shown).toBe(services.session.state);
    expect(await access).toBe('sent');
    const requests = await sandbox.control.requests();
    expect(requests.map((r) => r.path)).toEqual([
      '/api/v1/app/auth/refresh',
      '/api/v1/app/me',
      '/api/v1/app/me/shops',
      '/api/v1/app/me/access',
    ]);
    // The restore's own profile request names no shop even while grocery is expected; only the
    // released shop request does.
    expect(requests[1]!.headers.some(([name]) => name === 'x-tenant-id')).toBe(false);
    expect(requests[3]!.headers).toContainEqual(['x-tenant-id', grocery]);
  });

  it.each([
    [
      'in another shop',
      async () => {
        // The answer lists fashion alone, while the device remembers grocery. The restore
        // therefore settles on fashion and the expected shop turns out wrong.
        const [first] = (await sandbox.control.session()).tenants.filter((t) => t.id === fashion);
        await sandbox.control.addFault({
          route: 'GET /api/v1/app/me/shops',
          status: 200,
          body: [first],
          delayMs: 300,
        });
      },
      'signedIn',
    ],
    [
      'signed out',
      () => sandbox.control.addFault({ route: 'POST /api/v1/app/auth/refresh', status: 401, delayMs: 300 }),
      'signedOut',
    ],
    [
      'unavailable',
      () => sandbox.control.addFault({ route: 'POST /api/v1/app/auth/refresh', status: 500, delayMs: 300 }),
      'unavailable',
    ],
  ] as const)(
    'throws the preview away when the restore ends %s, and its requests never leave',
    async (_, fault, kind) => {
      const device = await savedDevice(grocery);
      await fault();
      const services = start(device);
      services.session.openPreview();
      // The expectation must be read before the delayed answer arrives, otherwise there would be
      // no shop whose data has to be forgotten.
      await holds(() => services.session.preview.getState().expected !== null);
      // Stands in for data drawn for the expected shop; `publish` must drop it through
      // `forgetShop` when the preview is not kept.
      services.queryClient.setQueryData([grocery, 'home', 30], { figures: 'of the grocery' });
      const access = shopRequest(services);
      await services.session.started;
      // Polled because the signed-out case is published by the session-lost event, possibly after
      // `started` has resolved.
      await holds(() => services.session.state.kind === kind);
      expect(services.session.preview.getState().kept).toBe(false);
      expect(await access).toBe('cancelled');
      expect(services.queryClient.getQueryData([grocery, 'home', 30])).toBeUndefined();
      expect((await sandbox.control.requests()).map((r) => r.path)).not.toContain('/api/v1/app/me/access');
    },
  );

  it('keeps what was drawn before the saved session was read: it belongs to no shop', async () => {
    const device = newDevice();
    // Only the token is stored. Without a snapshot `rebuildSaved` gives null, `expected` stays
    // null, and no shop can contradict the outcome.
    await storeSession(device, await sandbox.control.session());
    const services = start(device);
    services.session.openPreview();
    const state = await signedInState(services);
    expect(services.session.preview.getState()).toMatchObject({ expected: null, kept: true });
    expect(state.activeShopId).toBe(fashion);
  });

  it('opens no preview once the restore has ended', async () => {
    const services = start(await savedDevice());
    await signedInState(services);
    // `openPreview` turns down any state other than restoring before it touches the preview, so
    // `open` stays false.
    expect(services.session.openPreview()).toBe(false);
    expect(services.session.preview.getState().open).toBe(false);
  });
});
