/*
 * Push devices of the signed-in user, and the test push.
 *
 * A real Web Push cannot be sent from here: a test push is put in an outbox that browser tests
 * read and hand to the service worker's push handler themselves.
 *
 *   GET /__test/push  -> {"devices": [{id, userId, token, platform, appVersion, locale, lastSeenAt}],
 *                         "outbox": [{token, userId, payload: {notification, data, messageId}}]}
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { idempotent, isObject, optionalShop, problem, requireUser, user } from '../http';
import type { SandboxState } from '../state';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const PLATFORMS = ['ANDROID', 'IOS'];
/** A second test push for one device within this time is refused as too soon. */
const TEST_INTERVAL_MS = 30_000;

export interface PushDeviceRecord {
  readonly id: string;
  /**
   * The owner can change when the same token is registered by another user; id and token stay
   * fixed for the life of the record.
   */
  userId: string;
  readonly token: string;
  platform: string;
  appVersion: string;
  locale: string;
  lastSeenAt: string;
  /**
   * Epoch milliseconds of the last test push put in the outbox, or null before the first one.
   */
  lastTestAt: number | null;
}

export interface SentPush {
  readonly token: string;
  readonly userId: string;
  readonly payload: {
    notification: { title: string; body: string };
    data: Record<string, string>;
    messageId: string;
  };
}

/**
 * The routes hold on to this object, so a reset must empty it in place. The outbox gets a fresh
 * array instead, which works because the routes read push.outbox anew on each request.
 */
class PushState {
  /** By token. */
  devices = new Map<string, PushDeviceRecord>();
  outbox: SentPush[] = [];
  reset(): void {
    this.devices.clear();
    this.outbox = [];
  }
}

const states = new WeakMap<SandboxState, PushState>();

/**
 * Creates the state on first use and hooks it to the sandbox's reset at that moment, so later
 * calls return the same object without adding a second hook.
 */
export function pushState(sandbox: SandboxState): PushState {
  let state = states.get(sandbox);
  if (!state) {
    const created = new PushState();
    sandbox.onReset(() => created.reset());
    states.set(sandbox, (state = created));
  }
  return state;
}

/**
 * An empty list means the token is valid. Surrounding spaces are not trimmed from the stored key,
 * so " abc" and "abc" would be two devices. A length of 4096 passes and 4097 is refused.
 */
function tokenProblems(body: unknown): string[] {
  if (!isObject(body)) return ['body must be an object'];
  const token = body.token;
  return typeof token === 'string' && token.trim() !== '' && token.length <= 4096
    ? []
    : ['token must be a non-empty string'];
}

/**
 * Gathers every problem instead of stopping at the first: an empty object yields four messages. A
 * body that is not an object returns early, because its fields cannot be read.
 */
function registrationProblems(body: unknown): string[] {
  const out = tokenProblems(body);
  if (!isObject(body)) return out;
  if (typeof body.platform !== 'string' || !PLATFORMS.includes(body.platform))
    out.push(`platform must be one of ${PLATFORMS.join(', ')}`);
  if (typeof body.appVersion !== 'string' || body.appVersion === '')
    out.push('appVersion must be a non-empty string');
  if (body.locale !== 'bn' && body.locale !== 'en') out.push('locale must be one of bn, en');
  return out;
}

const deviceJson = (d: PushDeviceRecord) => ({ id: d.id, platform: d.platform, lastSeenAt: d.lastSeenAt });

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const push = pushState(app.sandbox);

  app.post('/api/v1/app/me/push-devices', { preHandler: [requireUser, idempotent] }, async (req, reply) => {
    const invalid = registrationProblems(req.body);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const body = req.body as { token: string; platform: string; appVersion: string; locale: string };
    const now = new Date().toISOString();
    const existing = push.devices.get(body.token);
    // A token that moves to another user belongs to the new user from now on.
    const device: PushDeviceRecord = existing ?? {
      id: `pushdev_${randomUUID()}`,
      userId: user(req).id,
      token: body.token,
      platform: body.platform,
      appVersion: body.appVersion,
      locale: body.locale,
      lastSeenAt: now,
      lastTestAt: null,
    };
    // For a new device this writes the same values again; for a known token it refreshes the
    // record and moves it to the caller. lastTestAt is left alone, so registering again does not
    // shorten the wait for the next test push.
    Object.assign(device, {
      userId: user(req).id,
      platform: body.platform,
      appVersion: body.appVersion,
      locale: body.locale,
      lastSeenAt: now,
    });
    push.devices.set(device.token, device);
    return deviceJson(device);
  });

  app.post(
    '/api/v1/app/me/push-devices/unregister',
    { preHandler: [requireUser, idempotent] },
    async (req, reply) => {
      const invalid = tokenProblems(req.body);
      if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
      const { token } = req.body as { token: string };
      const device = push.devices.get(token);
      // Another user's device is left in place, yet the answer is the same as for a removed or
      // unknown token. Repeating the call is therefore harmless.
      if (device && device.userId === user(req).id) push.devices.delete(token);
      return { message: 'The device will no longer receive notifications.' };
    },
  );

  app.post(
    '/api/v1/app/me/push-devices/test',
    { preHandler: [optionalShop, idempotent] },
    async (req, reply) => {
      const invalid = tokenProblems(req.body);
      if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
      const { token } = req.body as { token: string };
      // From here on, refusals are ordinary answers with a status field, not problem replies.
      if (!app.sandbox.config.pushEnabled) return { status: 'NOT_CONFIGURED' };
      const device = push.devices.get(token);
      if (!device || device.userId !== user(req).id) return { status: 'UNKNOWN_DEVICE' };
      const now = Date.now();
      // With the last test at 0 ms, a try at 29,999 ms is refused and one at 30,000 ms goes
      // through. A refused try does not move lastTestAt, so retrying does not lengthen the wait.
      if (device.lastTestAt !== null && now - device.lastTestAt < TEST_INTERVAL_MS)
        return { status: 'TOO_SOON' };
      // Nothing is awaited between the check above and this line, so two concurrent requests
      // cannot both pass the interval.
      device.lastTestAt = now;
      const shop = req.sandboxShop?.id;
      const bn = device.locale === 'bn';
      push.outbox.push({
        token,
        userId: device.userId,
        payload: {
          notification: bn
            ? { title: 'পরীক্ষামূলক নোটিফিকেশন', body: 'এই ফোনে Kolvani-এর নোটিফিকেশন আসছে।' }
            : { title: 'Test notification', body: 'Notifications from Kolvani reach this phone.' },
          data: { kind: 'push.test', tenantId: shop ?? '', path: '/inbox' },
          messageId: `msg_${randomUUID()}`,
        },
      });
      return { status: 'SENT' };
    },
  );

  app.get('/__test/push', async (req, reply) => {
    // A socket without a remote address falls back to an empty string, which is not in the set,
    // and is refused.
    if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
      return problem(reply, 403, 'FORBIDDEN', 'Test controls answer loopback callers only.');
    return {
      devices: [...push.devices.values()].map(({ lastTestAt: _t, ...d }) => d),
      outbox: push.outbox,
    };
  });
}
