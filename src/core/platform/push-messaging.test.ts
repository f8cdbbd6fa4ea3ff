/*
 * Drives the browser push layer against a hand-made window whose service worker messages are
 * posted by the tests themselves. Each test builds a window with a chosen permission, address and
 * existing subscription, wraps it in a messaging object and checks the tokens, taps and browser
 * calls that come out. One test begins with `startPush` instead, to follow messages from page
 * start into the later object, and the last one stubs the global window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserPushMessaging,
  createPushMessaging,
  decodeServerKey,
  permissionOf,
  type PushMessaging,
} from './push-messaging';
import { pushLaunchParam, pushWindowMessages } from './push-protocol';
import { startPush } from './push-start';

const demoKey = 'BL5IuNGJu2_SYc_9MmgNt1gVZuNKxUOw0d5VPo5Dyugr__Rp7CNk_VLjApJDhSoyvGnZ6RcdbQRIiGvGHAyppVs';
const key = decodeServerKey(demoKey)!;
/**
 * As long as the real key (65 bytes), so only a comparison of the bytes themselves can tell the
 * two apart.
 */
const otherKey = new Uint8Array(65).fill(4);

function subscription(endpoint: string, serverKey: Uint8Array) {
  // The key comes back as a fresh buffer, so it has to be matched by content, not by identity.
  return {
    endpoint,
    options: { applicationServerKey: serverKey.slice().buffer, userVisibleOnly: true },
    // `expirationTime` is there to be dropped: the token keeps only the endpoint and the two keys.
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'P', auth: 'A' } }),
    unsubscribe: vi.fn(async () => true),
  };
}

function fakeWindow(
  options: { permission?: string; href?: string; existing?: ReturnType<typeof subscription> | null } = {},
) {
  let listener: ((event: { data: unknown }) => void) | undefined;
  const pushManager = {
    getSubscription: vi.fn(async () => options.existing ?? null),
    subscribe: vi.fn(async () => subscription('https://push.example/new', key)),
  };
  // A truthy `active` lets `token()` use this registration at once, without racing `ready` against
  // its timeout.
  const registration = { active: {}, pushManager };
  const win = {
    location: { href: options.href ?? 'https://app.kolvani.com/' },
    history: { state: null, replaceState: vi.fn() },
    navigator: {
      serviceWorker: {
        // Holds one listener whatever the event name; a second messaging object on the same window
        // takes the place of the first.
        addEventListener: (_: string, l: typeof listener) => (listener = l),
        startMessages: vi.fn(),
        getRegistration: async () => registration,
        ready: Promise.resolve(registration),
      },
    },
    PushManager: class {},
    Notification: {
      permission: options.permission ?? 'granted',
      requestPermission: vi.fn(async () => options.permission ?? 'granted'),
    },
  };
  const post = (data: unknown) => listener?.({ data });
  return { win, pushManager, post };
}

/**
 * Each call builds a new object that reads the address and listens again, so held taps and launch
 * data do not carry over between calls.
 */
function browser(w: ReturnType<typeof fakeWindow>['win']): PushMessaging {
  return new BrowserPushMessaging(key, w as unknown as Window & typeof globalThis);
}

afterEach(() => vi.unstubAllGlobals());

describe('browser push messaging', () => {
  it.each<[string, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('reads the permission %s as %s', async (browserPermission, expected) => {
    expect(permissionOf(browserPermission)).toBe(expected);
    const { win } = fakeWindow({ permission: browserPermission });
    expect(await browser(win).permission()).toBe(expected);
    expect(await browser(win).requestPermission()).toBe(expected);
  });

  it('uses the push subscription as the token, subscribing once permission allows it', async () => {
    const { win, pushManager } = fakeWindow();
    const token = await browser(win).token();
    expect(JSON.parse(token!)).toEqual({
      endpoint: 'https://push.example/new',
      keys: { p256dh: 'P', auth: 'A' },
    });
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: key });

    // With the permission still undecided, `token()` gives null and makes no subscription.
    const notYet = fakeWindow({ permission: 'default' });
    expect(await browser(notYet.win).token()).toBeNull();
    expect(notYet.pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('keeps a subscription made for this key and replaces one made for another', async () => {
    const same = fakeWindow({ existing: subscription('https://push.example/kept', key) });
    expect(JSON.parse((await browser(same.win).token())!).endpoint).toBe('https://push.example/kept');
    expect(same.pushManager.subscribe).not.toHaveBeenCalled();

    // The fake goes on returning this subscription after `unsubscribe`, so the new endpoint shows
    // that `token()` subscribed again without a second lookup.
    const stale = subscription('https://push.example/stale', otherKey);
    const other = fakeWindow({ existing: stale });
    expect(JSON.parse((await browser(other.win).token())!).endpoint).toBe('https://push.example/new');
    expect(stale.unsubscribe).toHaveBeenCalled();
  });

  it('reads and deletes the existing subscription without ever making one or waiting for a worker', async () => {
    const none = fakeWindow();
    expect(await browser(none.win).existingToken()).toBeNull();
    await browser(none.win).deleteToken();
    expect(none.pushManager.subscribe).not.toHaveBeenCalled();

    const kept = subscription('https://push.example/kept', key);
    const has = fakeWindow({ existing: kept });
    expect(JSON.parse((await browser(has.win).existingToken())!).endpoint).toBe('https://push.example/kept');
    await browser(has.win).deleteToken();
    expect(kept.unsubscribe).toHaveBeenCalled();

    // For a mismatched key `existingToken()` only answers null; replacing the subscription is left
    // to `token()`.
    const other = fakeWindow({ existing: subscription('https://push.example/stale', otherKey) });
    expect(await browser(other.win).existingToken()).toBeNull();

    // No service worker registered yet: nothing to read, and no wait for one.
    const bare = fakeWindow();
    bare.win.navigator.serviceWorker.getRegistration = async () => undefined as never;
    // A promise that never settles: a call that waited for the worker would hang here until the
    // test times out.
    bare.win.navigator.serviceWorker.ready = new Promise(() => undefined);
    expect(await browser(bare.win).existingToken()).toBeNull();
    await browser(bare.win).deleteToken();
  });

  it('takes the launch tap from the address once and removes it from the address', () => {
    const data = { path: '/orders/o-1', tenantId: 's2' };
    const href = `https://app.kolvani.com/?${pushLaunchParam}=${encodeURIComponent(JSON.stringify(data))}#x`;
    const { win } = fakeWindow({ href });
    const messaging = browser(win);
    // Already done by the constructor, before the data is taken. The push parameter was the only
    // one, so the path `/`, an empty query and `#x` give `/#x`.
    expect(win.history.replaceState).toHaveBeenCalledWith(null, '', '/#x');
    expect(messaging.takeLaunchData()).toEqual(data);
    expect(messaging.takeLaunchData()).toBeNull();
  });

  it('hands taps and token changes posted by the service worker to their listeners', async () => {
    const { win, post } = fakeWindow();
    const messaging = browser(win);
    const taps: unknown[] = [];
    const tokens: string[] = [];
    messaging.onOpened((d) => taps.push(d));
    messaging.onTokenChange((t) => tokens.push(t));
    post({ type: pushWindowMessages.tap, data: { path: '/inbox' } });
    post({ type: 'other', data: { path: '/x' } });
    post({ type: pushWindowMessages.tokenChanged });
    expect(taps).toEqual([{ path: '/inbox' }]);
    // The message carries no token: the new one is read through an asynchronous `token()` call, so
    // it arrives after `post` returns.
    await vi.waitFor(() => expect(tokens).toHaveLength(1));
  });

  it('keeps what arrives before its code loads: the launch tap and the taps posted meanwhile', () => {
    const data = { path: '/orders/o-1', tenantId: 's2' };
    const href = `https://app.kolvani.com/orders?${pushLaunchParam}=${encodeURIComponent(JSON.stringify(data))}`;
    const { win, post } = fakeWindow({ href });
    const early = startPush(demoKey, win as unknown as Window & typeof globalThis)!;
    // The address is cleaned at once, before the router reads it.
    expect(win.history.replaceState).toHaveBeenCalledWith(null, '', '/orders');
    expect(win.navigator.serviceWorker.startMessages).toHaveBeenCalled();
    // Held by the early message queue, since nothing listens yet. The constructor below drains
    // that queue into the object's own held taps, and `onOpened` then hands them to its first
    // listener.
    post({ type: pushWindowMessages.tap, data: { path: '/inbox' } });
    const messaging = new BrowserPushMessaging(
      early.serverKey,
      win as unknown as Window & typeof globalThis,
      early,
    );
    const taps: unknown[] = [];
    messaging.onOpened((d) => taps.push(d));
    expect(messaging.takeLaunchData()).toEqual(data);
    expect(taps).toEqual([{ path: '/inbox' }]);
    // With a listener in place the tap is delivered during `post`, with no holding.
    post({ type: pushWindowMessages.tap, data: { path: '/dues' } });
    expect(taps).toEqual([{ path: '/inbox' }, { path: '/dues' }]);
  });

  it('is unavailable without a valid key or without the Push API', () => {
    const { win } = fakeWindow();
    // `startPush` looks up the global window at each call and `createPushMessaging` uses it too,
    // so the stub must come first.
    vi.stubGlobal('window', win);
    expect(createPushMessaging(startPush(demoKey)).available).toBe(true);
    expect(createPushMessaging(startPush('')).available).toBe(false);
    expect(createPushMessaging(startPush('not a key')).available).toBe(false);
    // Valid base64url, but 40 characters decode to 30 bytes where a key needs 65.
    expect(createPushMessaging(startPush(demoKey.slice(0, 40))).available).toBe(false);
    // The property is left out, not set to undefined, because support is tested with `in`.
    const { PushManager: _none, ...noPushApi } = win;
    vi.stubGlobal('window', noPushApi);
    expect(createPushMessaging(startPush(demoKey)).available).toBe(false);
  });
});
