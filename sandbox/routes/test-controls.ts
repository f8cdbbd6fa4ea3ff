/*
 * Test controls of the stand-in server (loopback callers only; the app never calls /__test/).
 *
 *   GET    /__test/health                  -> {"ok": true}
 *   POST   /__test/reset                   back to the seed: data, tokens, config, faults, log -> {"ok": true}
 *   POST   /__test/faults   FaultSpec      -> ActiveFault (with "id" and "remaining")
 *          {"route": "GET /api/v1/app/me",  "*" = any method, ":x" one segment, trailing "/*" the rest
 *           "status"?: 503, "body"?: any JSON (text is sent raw), "headers"?: {"retry-after": "5"},
 *           "delayMs"?: 2000, "drop"?: true, "malformed"?: true, "lostReply"?: true, "times"?: 1}
 *          At most one of status / drop / malformed / lostReply; delayMs alone only slows the real
 *          answer. "lostReply" lets the route run and keep its effect (a repeated idempotency key
 *          replays its answer), then cuts the connection before the reply.
 *          Faults apply to every path outside /__test/; the first matching one fires; without
 *          "times" it fires until cleared. Faults run before the token check.
 *   GET    /__test/faults                  -> {"faults": ActiveFault[]}
 *   DELETE /__test/faults                  -> {"ok": true}
 *   GET    /__test/log                     -> {"requests": [{method, path, query, headers: [[name, value]]}],
 *                                              "hits": {"GET /api/v1/app/me": 2}}   (API paths only)
 *   DELETE /__test/log                     -> {"ok": true}
 *   POST   /__test/session  {"user": e-mail, phone or id, "userAgent"?: text} -> AppSessionDto, no password
 *                                          needed; each call signs in one more device (named after userAgent)
 *   POST   /__test/tokens   {"accessTokenLifetimeSec"?: 5, "expireAll"?: true} -> {"accessTokenLifetimeSec": 5}
 *   POST   /__test/config   {"minSupported"?: {"android": "2.0.0"}, "latest"?: {...}, "maintenance"?: text | null}
 *                                          -> AppConfigDto as now served
 *   GET    /__test/live                    -> {"open": {"<shop id>": 1}}   open event streams per shop
 *   POST   /__test/live  {"shop": id, "type": "notifications" | "threads"} -> {"delivered": 1}
 *   POST   /__test/live/drop               cuts every open event stream -> {"dropped": 1}
 *   GET    /__test/mail?to=…               -> {"messages": [{to, subject, text, code, sentAt}]}  oldest first;
 *                                          e-mails and text messages sent (codes of sign-in, two-factor,
 *                                          verification); "to" an address or phone, any letter case; all without it
 *   POST   /__test/inbox {"shop": id, "unread"?: 3, "urgentUnread"?: 1,
 *                          "threads"?: {"mine"?, "unassigned"?, "open"?, "snoozed"?, "waiting"?}}
 *                                          -> the shop's counts as now served
 *   POST   /__test/orders {"shop": id, "count": 10000}
 *                                          adds generated orders (placed a second apart before the server
 *                                          started, numbered on) -> {"added": 10000, "total": 10064}
 *          "customer"?: a seed customer's id files every generated order under that customer
 *   POST   /__test/customers {"shop": id, "count": 10000}
 *                                          adds that many new customers, each with one generated order
 *                                          -> {"added": 10000, "total": <orders of the shop>}
 *   POST   /__test/orders/fields {"shop": id, "id": order id, "fields": {"status": "ON_HOLD", ...}}
 *                                          sets raw keys of the order's detail JSON (the list row follows
 *                                          it), no checks -> the detail as now served
 *   GET    /__test/orders/parcels          -> {"parcels": [{shopId, orderId, connectionId}]}  courier bookings
 *                                          queued by bulk changes since the last reset, oldest first
 *   POST   /__test/products {"shop": id, "count": 10000}
 *                                          adds generated simple products (older than the seeded ones,
 *                                          one level each at the default location) -> {"added": 10000, "total": 10024}
 */
import type { FastifyInstance } from 'fastify';
import { isObject, problem } from '../http';
import { mailbox } from '../mailbox';
import type { PlatformVersions, SeedInboxCounts } from '../seed';
import type { FaultSpec } from '../state';
import { addGeneratedProducts } from '../catalogue-bulk';
import { catalogueStore } from '../catalogue-seed';
import { ordersStore } from './orders';
import { LIVE_EVENT_TYPES, liveStreams, type LiveEventType } from './stream';

const MAX_GENERATED = 100_000;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const PLATFORMS: readonly (keyof PlatformVersions)[] = ['android', 'ios', 'windows', 'linux'];

function faultProblems(body: unknown): string[] {
  if (!isObject(body)) return ['body must be an object'];
  const out: string[] = [];
  if (typeof body.route !== 'string' || !/^(\*|[A-Za-z]+) \/\S*$/.test(body.route)) {
    out.push('route must be "METHOD /path"');
  }
  const s = body.status;
  if (s !== undefined && (typeof s !== 'number' || !Number.isInteger(s) || s < 100 || s > 599)) {
    out.push('status must be an HTTP status');
  }
  const d = body.delayMs;
  if (d !== undefined && (typeof d !== 'number' || !(d >= 0))) out.push('delayMs must be a number >= 0');
  const t = body.times;
  if (t !== undefined && (typeof t !== 'number' || !Number.isInteger(t) || t < 1)) {
    out.push('times must be a whole number >= 1');
  }
  if (body.headers !== undefined) {
    if (!isObject(body.headers) || !Object.values(body.headers).every((v) => typeof v === 'string')) {
      out.push('headers must map names to texts');
    }
  }
  const actions = [
    s !== undefined,
    body.drop === true,
    body.malformed === true,
    body.lostReply === true,
  ].filter(Boolean).length;
  if (actions > 1) out.push('use only one of status, drop, malformed, lostReply');
  if (actions === 0 && d === undefined)
    out.push('a fault needs status, drop, malformed, lostReply or delayMs');
  return out;
}

function versionsPatch(value: unknown, name: string, out: string[]): Partial<PlatformVersions> {
  if (value === undefined) return {};
  if (!isObject(value)) {
    out.push(`${name} must be an object`);
    return {};
  }
  const patch: Partial<PlatformVersions> = {};
  for (const [key, version] of Object.entries(value)) {
    if (!PLATFORMS.includes(key as keyof PlatformVersions) || typeof version !== 'string') {
      out.push(`${name}.${key} is not a platform version`);
    } else patch[key as keyof PlatformVersions] = version;
  }
  return patch;
}

export async function testControlRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;

  // Minting sessions without a password must never be reachable from another machine.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/') && !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      return problem(reply, 403, 'FORBIDDEN', 'Test controls answer loopback callers only.');
    }
  });

  app.get('/__test/health', async () => ({ ok: true }));

  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__test/faults', async (req, reply) => {
    const invalid = faultProblems(req.body);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const b = req.body as FaultSpec;
    const spec: FaultSpec = { route: b.route };
    if (b.status !== undefined) spec.status = b.status;
    if (b.body !== undefined) spec.body = b.body;
    if (b.headers !== undefined) spec.headers = b.headers;
    if (b.delayMs !== undefined) spec.delayMs = b.delayMs;
    if (b.drop === true) spec.drop = true;
    if (b.malformed === true) spec.malformed = true;
    if (b.lostReply === true) spec.lostReply = true;
    if (b.times !== undefined) spec.times = b.times;
    return state.addFault(spec);
  });
  app.get('/__test/faults', async () => ({ faults: state.faults }));
  app.delete('/__test/faults', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/__test/log', async () => ({
    requests: state.requestLog,
    hits: Object.fromEntries(state.hits),
  }));
  app.delete('/__test/log', async () => {
    state.clearLog();
    return { ok: true };
  });

  app.post('/__test/session', async (req, reply) => {
    const who = isObject(req.body) ? req.body.user : undefined;
    if (typeof who !== 'string') return problem(reply, 400, 'VALIDATION_FAILED', ['user must be a string']);
    const user = state.findUser(who);
    if (!user) return problem(reply, 404, 'NOT_FOUND', `No seed user "${who}".`);
    const userAgent = isObject(req.body) ? req.body.userAgent : undefined;
    return state.sessionJson(user, typeof userAgent === 'string' ? { userAgent } : {});
  });

  app.post('/__test/tokens', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const lifetime = body.accessTokenLifetimeSec;
    if (lifetime !== undefined) {
      if (typeof lifetime !== 'number' || !Number.isInteger(lifetime) || lifetime < 0) {
        return problem(reply, 400, 'VALIDATION_FAILED', [
          'accessTokenLifetimeSec must be a whole number >= 0',
        ]);
      }
      state.accessTokenLifetimeSec = lifetime;
    }
    if (body.expireAll === true) state.expireAccessTokens();
    return { accessTokenLifetimeSec: state.accessTokenLifetimeSec };
  });

  app.post('/__test/config', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const min = versionsPatch(body.minSupported, 'minSupported', invalid);
    const latest = versionsPatch(body.latest, 'latest', invalid);
    const m = body.maintenance;
    if (m !== undefined && m !== null && typeof m !== 'string')
      invalid.push('maintenance must be text or null');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    Object.assign(state.config.minSupported, min);
    Object.assign(state.config.latest, latest);
    if (m === null) delete state.config.maintenance;
    else if (typeof m === 'string') state.config.maintenance = m;
    return state.configJson();
  });

  app.get('/__test/mail', async (req) => {
    const to = (req.query as { to?: unknown }).to;
    return { messages: mailbox(state).list(typeof to === 'string' ? to : undefined) };
  });

  app.get('/__test/live', async () => ({ open: liveStreams(state).counts() }));

  app.post('/__test/live', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop))
      invalid.push('shop must be a seed shop id');
    if (!LIVE_EVENT_TYPES.includes(body.type as LiveEventType)) {
      invalid.push(`type must be one of ${LIVE_EVENT_TYPES.join(', ')}`);
    }
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    return { delivered: liveStreams(state).push(body.shop as string, body.type as LiveEventType) };
  });

  app.post('/__test/live/drop', async () => ({ dropped: liveStreams(state).dropAll() }));

  app.post('/__test/inbox', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const shopId = typeof body.shop === 'string' ? body.shop : '';
    const current = state.inbox.get(shopId);
    if (!current || !state.shops.has(shopId)) {
      return problem(reply, 400, 'VALIDATION_FAILED', ['shop must be a seed shop id']);
    }
    const invalid: string[] = [];
    const count = (value: unknown, name: string, fallback: number): number => {
      if (value === undefined) return fallback;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        invalid.push(`${name} must be a whole number >= 0`);
        return fallback;
      }
      return value;
    };
    const threads = body.threads === undefined ? {} : body.threads;
    if (!isObject(threads)) invalid.push('threads must be an object');
    const t = isObject(threads) ? threads : {};
    const next: SeedInboxCounts = {
      unread: count(body.unread, 'unread', current.unread),
      urgentUnread: count(body.urgentUnread, 'urgentUnread', current.urgentUnread),
      threads: {
        mine: count(t.mine, 'threads.mine', current.threads.mine),
        unassigned: count(t.unassigned, 'threads.unassigned', current.threads.unassigned),
        open: count(t.open, 'threads.open', current.threads.open),
        snoozed: count(t.snoozed, 'threads.snoozed', current.threads.snoozed),
        waiting: count(t.waiting, 'threads.waiting', current.threads.waiting),
      },
    };
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    state.inbox.set(shopId, next);
    return next;
  });

  app.post('/__test/orders', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop))
      invalid.push('shop must be a seed shop id');
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
      invalid.push(`count must be a whole number from 1 to ${MAX_GENERATED}`);
    }
    const customer = body.customer;
    if (customer !== undefined && typeof customer !== 'string')
      invalid.push('customer must be a customer id');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const who = typeof customer === 'string' ? { customerId: customer } : 'seed';
    const total = ordersStore(state).add(body.shop as string, count as number, who);
    return { added: count, total };
  });

  app.post('/__test/customers', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop))
      invalid.push('shop must be a seed shop id');
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
      invalid.push(`count must be a whole number from 1 to ${MAX_GENERATED}`);
    }
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const total = ordersStore(state).add(body.shop as string, count as number, 'new');
    return { added: count, total };
  });

  app.post('/__test/orders/fields', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop))
      invalid.push('shop must be a seed shop id');
    if (typeof body.id !== 'string') invalid.push('id must be an order id');
    if (!isObject(body.fields)) invalid.push('fields must be an object');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const order = ordersStore(state)
      .of(body.shop as string)
      .byId.get(body.id as string);
    if (!order) return problem(reply, 404, 'NOT_FOUND', `No order "${String(body.id)}" in that shop.`);
    Object.assign(order.detail, body.fields);
    return order.detail;
  });

  app.get('/__test/orders/parcels', async () => ({ parcels: ordersStore(state).parcelsQueued }));

  app.post('/__test/products', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop))
      invalid.push('shop must be a seed shop id');
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
      invalid.push(`count must be a whole number from 1 to ${MAX_GENERATED}`);
    }
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const store = catalogueStore(state);
    const total = addGeneratedProducts(store.of(body.shop as string), count as number, store.anchor);
    return { added: count, total };
  });
}
