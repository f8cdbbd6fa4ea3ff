/*
 * Runs `MessagingPushService` against an in-memory database, a fake messaging platform and a
 * recording API, so each case can compare what the device was asked with what the server was sent.
 * State lives in three places: the stored preferences, the fake's permission and token, and the
 * service's own queue and token listener. Passing one database to two setups plays two app runs on
 * the same device. Cases that need a registration without a prompt set the permission before
 * calling the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiProblem } from '../api/api-problem';
import { Timestamp } from '../api/models/timestamp';
import type { RegisterPushDeviceDto } from '../api/models/register-push-device-dto';
import type { PushTestStatus } from '../api/models/push-test-status';
import { MemoryAppDatabase } from '../cache/app-database';
import { prefKeys } from '../cache/cache-keys';
import { FakePushMessaging, UnavailablePushMessaging, type PushMessaging } from '../platform/push-messaging';
import type { LanguageCode } from '../../l10n/app-localizations';
import { MessagingPushService } from './push-service';
import type { PushTarget } from './push-target';

/**
 * Records the tokens and bodies it receives in call order. The methods are `vi.fn` fields, so a
 * case can replace a single call, as the slow unregister does.
 */
class FakeApi {
  readonly registered: RegisterPushDeviceDto[] = [];
  readonly unregistered: string[] = [];
  readonly tested: string[] = [];
  testStatus: PushTestStatus = 'SENT';
  failRegister: ApiProblem | null = null;

  appMeRegisterPushDevice = vi.fn(async (body: RegisterPushDeviceDto) => {
    // Thrown before the body is recorded, so a failed registration leaves `registered` untouched.
    if (this.failRegister) throw this.failRegister;
    this.registered.push(body);
    return { id: 'd1', platform: 'ANDROID' as const, lastSeenAt: Timestamp.parse('2026-03-01T10:00:00Z')! };
  });
  appMeUnregisterPushDevice = vi.fn(async ({ token }: { token: string }) => {
    this.unregistered.push(token);
    return { message: 'ok' };
  });
  appMeTestPushDevice = vi.fn(async ({ token }: { token: string }) => {
    this.tested.push(token);
    return { status: this.testStatus };
  });
}

function setup(
  options: {
    messaging?: PushMessaging;
    chosen?: LanguageCode | null;
    device?: string[];
    db?: MemoryAppDatabase;
  } = {},
) {
  const messaging = options.messaging ?? new FakePushMessaging();
  const database = options.db ?? new MemoryAppDatabase();
  const api = new FakeApi();
  const push = new MessagingPushService({
    messaging,
    database,
    api,
    appVersion: '2.4.1',
    chosenLanguage: async () => options.chosen ?? null,
    deviceLanguages: () => options.device ?? ['bn-BD'],
    origin: 'https://app.kolvani.com',
  });
  // The cast is only true while `messaging` is the fake; a case that passes another implementation
  // must not use this field.
  return { push, api, database, messaging: messaging as FakePushMessaging };
}

describe('push service', () => {
  it('asks once on the first settled session, registers when granted, and never asks again', async () => {
    const db = new MemoryAppDatabase();
    const first = setup({ db });
    await first.push.askOnceThenRegister();
    expect(first.messaging.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(await db.pref(prefKeys.pushAsked)).toBe('1');
    expect(first.api.registered).toEqual([
      { token: 'token-1', platform: 'ANDROID', appVersion: '2.4.1', locale: 'bn' },
    ]);

    // A later sign-in (another user, another run) on the same device: registered, not asked.
    const later = setup({ db });
    // The stored "asked" mark sends this run straight to `register`, which stops at the denied
    // permission. That is why there is neither a prompt nor a request.
    later.messaging.permissionState = 'denied';
    await later.push.askOnceThenRegister();
    expect(later.messaging.calls).not.toContain('requestPermission');
    expect(later.api.registered).toEqual([]);
  });

  it('registers without asking when permission was already given', async () => {
    const { push, messaging, api } = setup();
    messaging.permissionState = 'authorized';
    await push.askOnceThenRegister();
    expect(messaging.calls).not.toContain('requestPermission');
    expect(api.registered).toHaveLength(1);
  });

  it('after opting out sends nothing, until enable clears the opt-out and registers', async () => {
    const { push, messaging, api, database } = setup();
    messaging.permissionState = 'authorized';
    await push.register();
    await push.optOut();
    expect(await database.pref(prefKeys.pushOptOut)).toBe('1');
    expect(api.unregistered).toEqual(['token-1']);
    expect(messaging.calls).toContain('deleteToken');
    // Unregistering reads the token the device has; it never makes one.
    expect(messaging.calls).toContain('existingToken');
    // The earlier `register` has already called `token`, so only the calls from `existingToken`
    // onwards are checked.
    expect(messaging.calls.slice(messaging.calls.indexOf('existingToken'))).not.toContain('token');

    // The permission is still granted and a token is there, so only the stored opt-out can hold
    // this registration back.
    messaging.currentToken = 'token-2';
    await push.askOnceThenRegister();
    expect(api.registered.map((r) => r.token)).toEqual(['token-1']);

    expect(await push.enable()).toBe('authorized');
    // `enable` has to clear the opt-out before it registers, since `register` reads that
    // preference and would return without sending token-2.
    expect(await database.pref(prefKeys.pushOptOut)).toBeNull();
    expect(api.registered.map((r) => r.token)).toEqual(['token-1', 'token-2']);
  });

  it('sends every new token once, also after registering twice', async () => {
    const { push, messaging, api } = setup();
    messaging.permissionState = 'authorized';
    await push.register();
    await push.register();
    // The second `register` drops the first listener before adding its own; with two listeners
    // token-9 would be sent twice.
    expect(messaging.tokenListenerCount).toBe(1);
    messaging.changeToken('token-9');
    // The token listener sends without being awaited, so the test polls. Token-1 appears twice
    // because each `register` call sends it.
    await vi.waitFor(() =>
      expect(api.registered.map((r) => r.token)).toEqual(['token-1', 'token-1', 'token-9']),
    );
    await push.unregister();
    expect(messaging.tokenListenerCount).toBe(0);
  });

  it('a slow unregister finishes before the next registration starts', async () => {
    const { push, messaging, api } = setup();
    messaging.permissionState = 'authorized';
    // The platform makes a new subscription when there is none.
    messaging.token = async () => (messaging.currentToken ??= 'token-2');
    // Set only once the unregister request is running; calling it lets the server's reply through.
    let answer!: () => void;
    api.appMeUnregisterPushDevice.mockImplementationOnce(async ({ token }) => {
      await new Promise<void>((resolve) => (answer = resolve));
      api.unregistered.push(token);
      return { message: 'ok' };
    });
    // A sign-out that stopped waiting, then the next sign-in.
    const unregistered = push.unregister();
    // Makes sure the unregister already holds the queue before the registration is asked for.
    await vi.waitFor(() => expect(answer).toBeDefined());
    const registered = push.register();
    // One timer turn lets pending promise steps run, so a registration that did not wait its turn
    // would show up in `registered` here.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.registered).toEqual([]);
    answer();
    await Promise.all([unregistered, registered]);
    expect(api.unregistered).toEqual(['token-1']);
    expect(messaging.currentToken).toBe('token-2');
    // The token was deleted first, so the registration gets a fresh token-2. Run side by side, it
    // could have sent token-1 just before the unregister deleted it.
    expect(api.registered.map((r) => r.token)).toEqual(['token-2']);
    expect(messaging.tokenListenerCount).toBe(1);
  });

  it('swallows registration failures with one diagnostic line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { push, messaging, api } = setup();
    messaging.permissionState = 'authorized';
    api.failRegister = new ApiProblem({ kind: 'server', status: 503 });
    // A failed registration still resolves, because sign-in awaits this path and must not fail
    // with it.
    await expect(push.register()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^push registration skipped: ApiProblem/));
    debug.mockRestore();
  });

  // Only the device's first language counts: `['fr-FR', 'bn']` gives "en" although Bengali comes
  // second.
  it.each<[string, LanguageCode | null, string[], string]>([
    ['the chosen language', 'en', ['bn-BD'], 'en'],
    ['a Bengali device', null, ['bn-BD', 'en'], 'bn'],
    ['an English device', null, ['en-GB'], 'en'],
    ['a French device', null, ['fr-FR', 'bn'], 'en'],
  ])('registers in %s', async (_, chosen, device, locale) => {
    const { push, messaging, api } = setup({ chosen, device });
    messaging.permissionState = 'authorized';
    await push.register();
    expect(api.registered[0]?.locale).toBe(locale);
  });

  it('sends a test after registering, and answers unknownDevice without a request when there is no token', async () => {
    const { push, messaging, api } = setup();
    api.testStatus = 'TOO_SOON';
    expect(await push.sendTest()).toBe('TOO_SOON');
    expect(api.registered.map((r) => r.token)).toEqual(['token-1']);
    expect(api.tested).toEqual(['token-1']);

    // With no token `sendTest` returns before it registers or tests anything, so `tested` keeps
    // its single entry.
    messaging.currentToken = null;
    expect(await push.sendTest()).toBe('UNKNOWN_DEVICE');
    expect(api.tested).toHaveLength(1);
  });

  it('without a platform asks nothing, reports denied and fails only the test', async () => {
    const db = new MemoryAppDatabase();
    const { push, api } = setup({ messaging: new UnavailablePushMessaging(), db });
    await push.askOnceThenRegister();
    expect(await push.enable()).toBe('denied');
    expect(await push.status()).toBe('denied');
    expect(await push.currentToken()).toBeNull();
    await push.optOut();
    // The opt-out is stored before availability matters, so the choice is kept even where push
    // cannot work.
    expect(await db.pref(prefKeys.pushOptOut)).toBe('1');
    // The "asked" mark stays unset because no prompt was possible; setting it would use up the one
    // question this device gets.
    expect(await db.pref(prefKeys.pushAsked)).toBeNull();
    await expect(push.sendTest()).rejects.toThrow();
    expect(api.registered).toEqual([]);
  });

  it('emits only safe tapped targets, the launch tap first', async () => {
    const { push, messaging } = setup();
    messaging.launchData = { path: '/orders/o-1', tenantId: 'shop-2' };
    const seen: PushTarget[] = [];
    // Subscribed before `start`, since the launch tap is emitted during it and is not kept for
    // later listeners.
    push.taps.subscribe((t) => seen.push(t));
    await push.start();
    // A second start does nothing, so taps are not handled twice.
    await push.start();
    messaging.tap({ path: '//evil.example' });
    messaging.tap({ path: '/\\evil.example' });
    // No path falls back to "/home" and the empty shop id becomes null. The two taps before it are
    // dropped because their paths could lead to another host, leaving two targets out of four.
    messaging.tap({ tenantId: '' });
    expect(seen.map((t) => [t.path, t.tenantId])).toEqual([
      ['/orders/o-1', 'shop-2'],
      ['/home', null],
    ]);
  });
});
