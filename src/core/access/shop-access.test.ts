/*
 * Checks the permission tests on hand-built access records, then runs the access query through a
 * real `QueryObserver` against a sandbox server. The server is started once for the query tests
 * and reset before each of them, while every such test starts its own device and services. Those
 * tests end by stopping the observer and disposing the session.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../../../test/sandbox';
import type { AppAccessDto } from '../api/models/app-access-dto';
import { SignedIn } from '../auth/session-state';
import { newDevice, startApp, storeSession, type AppServices } from '../../../test/session-test-support';
import { cacheKeys, prefKeys } from '../cache/cache-keys';
import {
  accessProvider,
  canOpenReports,
  inboxCodes,
  permissionCodes,
  ShopAccess,
  type PermissionCode,
} from './shop-access';

/**
 * Only the permissions vary: `can` and `canAny` read nothing else of the record, so the tenant and
 * role are fillers.
 */
function access(permissions: string[]): ShopAccess {
  const dto: AppAccessDto = { tenantId: 't', role: 'STAFF', posOnly: false, permissions };
  return new ShopAccess(dto);
}

describe('ShopAccess', () => {
  it.each([
    [['messenger.read'], true],
    [['inbox.read'], true],
    [['inbox.read', 'messenger.read'], true],
    [['orders.read', 'messenger.reply'], false],
    [[], false],
  ])('shows the Inbox tab for %j: %s', (codes, shown) => {
    expect(access(codes).canAny(inboxCodes)).toBe(shown);
  });

  // `canAny([])` is false because `some` on an empty array is false, so an empty requirement
  // grants nothing.
  it('tests nothing true for an empty list, and reads duplicates as one code', () => {
    const a = access(['orders.read', 'orders.read', 'products.read']);
    expect(a.canAny([])).toBe(false);
    expect(a.codes).toEqual(new Set(['orders.read', 'products.read']));
    expect(a.can(permissionCodes.ordersRead)).toBe(true);
    expect(a.can(permissionCodes.ordersUpdate)).toBe(false);
  });

  // The refused row holds near misses: `store.update` does not stand in for `store.read`, nor
  // `accounts.read` for `analytics.read`.
  it.each([
    [['analytics.read'], true],
    [['store.read'], true],
    [['orders.read'], true],
    [['accounts.read', 'store.update'], false],
  ])('opens reports with %j: %s', (codes, opens) => {
    expect(canOpenReports(access(codes))).toBe(opens);
  });

  it('opens nothing without access, and lists every code once', () => {
    expect(canOpenReports(null)).toBe(false);
    const codes: PermissionCode[] = Object.values(permissionCodes);
    // Adding or removing a code means changing both numbers. The length counts the names and the
    // set size the distinct strings, so two names sharing one code would give 26 and 25.
    expect(codes).toHaveLength(26);
    expect(new Set(codes).size).toBe(26);
  });
});

describe('accessProvider', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.control.reset());

  // `seen` gets the data of every notification, including undefined while nothing has loaded.
  // Subscribing is what starts the fetch, so a test prepares its server and storage first.
  function observeAccess(services: AppServices, shopId: string | null) {
    const observer = new QueryObserver(
      services.queryClient,
      accessProvider({ database: services.database, api: services.api, shopId }),
    );
    const seen: (ShopAccess | undefined)[] = [];
    const stop = observer.subscribe((r) => seen.push(r.data));
    return { observer, seen, stop };
  }

  it('yields nothing and makes no request without an active shop', async () => {
    const services = startApp(newDevice(), sandbox.url);
    const { observer, stop } = observeAccess(services, null);
    // A request that never happens cannot be awaited, so a stray one gets 50 ms to show up before
    // the count is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(observer.getCurrentResult()).toMatchObject({ data: undefined, fetchStatus: 'idle' });
    expect(await sandbox.control.hitCount('GET /api/v1/app/me/access')).toBe(0);
    stop();
    services.session.dispose();
  });

  it('after a restart in the same shop, the saved access holds before the server answers', async () => {
    const device = newDevice();
    const fashion = DEMO.shops.fashion;
    // Session, last shop and access record are all stored before `startApp`, so the start finds
    // them as a restarted app would.
    await storeSession(device, await sandbox.control.session());
    await device.db.setPref(prefKeys.lastShopId, fashion);
    const saved = { tenantId: fashion, role: 'OWNER', posOnly: false, permissions: ['orders.read'] };
    await device.db.writeJson(fashion, cacheKeys.access, JSON.stringify(saved));
    const services = startApp(device, sandbox.url);
    await services.session.started;
    expect(services.session.state).toBeInstanceOf(SignedIn);
    // Holding one answer back for 200 ms leaves a window in which the saved record is the only
    // data. It is set before the observer subscribes, or the request could leave undelayed.
    await sandbox.control.addFault({ route: 'GET /api/v1/app/me/access', delayMs: 200, times: 1 });

    const { observer, seen, stop } = observeAccess(services, fashion);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBeDefined());
    const first = observer.getCurrentResult().data!;
    expect([...first.codes]).toEqual(['orders.read']);
    expect(first.can(permissionCodes.productsRead)).toBe(false);
    // Still fetching proves that the single code above came from the saved record, not from the
    // server.
    expect(observer.getCurrentResult().fetchStatus).toBe('fetching');

    await vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'));
    const fresh = observer.getCurrentResult().data!;
    expect(fresh.can(permissionCodes.productsRead)).toBe(true);
    expect(fresh.access.tenantId).toBe(fashion);
    // With the undefined results dropped, two notifications remain: the saved record, then the
    // server's.
    expect(seen.filter(Boolean)).toHaveLength(2);
    // `messenger.reply` was not in the saved record, so finding it shows that the server's answer
    // replaced the stored row.
    const row = JSON.parse((await device.db.readJson(fashion, cacheKeys.access))!.json) as AppAccessDto;
    expect(row.permissions).toContain('messenger.reply');

    // Another shop has no saved access: nothing holds until its server answer arrives.
    observer.setOptions(
      accessProvider({ database: services.database, api: services.api, shopId: DEMO.shops.grocery }),
    );
    // The new shop id changes the query key, so the first shop's permissions must not carry over.
    // The check runs with no await after the switch, before any answer can arrive.
    expect(observer.getCurrentResult().data).toBeUndefined();
    stop();
    services.session.dispose();
  });
});
