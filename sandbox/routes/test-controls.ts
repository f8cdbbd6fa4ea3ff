/*
 * Test controls of the stand-in server (loopback callers only; the app never calls /__test/).
 *
 *   GET    /__test/health                  -> {"ok": true}
 *   POST   /__test/reset                   back to the seed: data, tokens, config, faults, log -> {"ok": true}
 *   POST   /__test/faults   FaultSpec      -> ActiveFault (with "id" and "remaining")
 *          {"route": "GET /api/v1/app/me",  "*" = any method, ":x" one segment, trailing "/*" the rest
 *           "status"?: 503, "body"?: any JSON (text is sent raw), "headers"?: {"retry-after": "5"},
 *           "delayMs"?: 2000, "drop"?: true, "malformed"?: true, "lostReply"?: true,
 *           "replyDelayMs"?: 800, "times"?: 1}
 *          At most one of status / drop / malformed / lostReply; delayMs alone only slows the real
 *          answer. "lostReply" lets the route run and keep its effect (a repeated idempotency key
 *          replays its answer), then cuts the connection before the reply. "replyDelayMs" lets
 *          the route run and keep its effect, then holds its answer that long.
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
 *   POST   /__test/inbox/notifications {"shop": id, "count"?: 1, "severity"?: "INFO", "title"?, "body"?,
 *                          "linkPath"?, "topic"?: "orders", "live"?: true}
 *                                          adds notifications (newest first) and, unless live is false, pushes a
 *                                          "notifications" event -> {"ids": [...], "delivered": 1}
 *   POST   /__test/inbox/messages {"shop": id, "thread"?: id, "text"?, "name"?, "count"?: 1, "live"?: true}
 *                                          a customer's message into the thread, or `count` new conversations
 *                                          from new customers; pushes a "threads" event -> {"ids": [...], "delivered": 1}
 *   POST   /__test/inbox/conversation {"shop": id, "messages": 2000}
 *                                          adds one open conversation with that many messages, no event
 *                                          -> {"id": thread id, "oldest": message id, "newest": message id}
 *   POST   /__test/inbox/threads {"shop": id, "count": 10000}
 *                                          adds generated open conversations older than every other, no event
 *                                          -> {"total": 10026}
 *   POST   /__test/orders {"shop": id, "count": 10000}
 *                                          adds generated orders (placed a second apart before the server
 *                                          started, numbered on) -> {"added": 10000, "total": 10064}
 *          "customer"?: a seed customer's id files every generated order under that customer
 *   POST   /__test/customers {"shop": id, "count": 10000}
 *                                          adds that many new customers, each with one generated order
 *                                          -> {"added": 10000, "total": <orders of the shop>}
 *   POST   /__test/dues {"shop": id, "count": 10000}
 *                                          adds that many generated customers owing one sale each
 *                                          -> {"added": 10000, "total": <due accounts of the shop>}
 *   POST   /__test/orders/fields {"shop": id, "id": order id, "fields": {"status": "ON_HOLD", ...}}
 *                                          sets raw keys of the order's detail JSON (the list row follows
 *                                          it), no checks -> the detail as now served
 *   GET    /__test/orders/parcels          -> {"parcels": [{shopId, orderId, connectionId}]}  courier bookings
 *                                          queued by bulk changes since the last reset, oldest first
 *   POST   /__test/home {"shop": id, "unavailable": ["orders", "topProducts"]}
 *                                          the parts the shop's home dashboard names as failed from now on
 *                                          ([] for none) -> {"unavailable": [...]}
 *   POST   /__test/accounting {"shop": id, "status"?: "BACKFILLING", "booksMatch"?: false}
 *                                          the state of a shop's books as the overview and setup report it
 *                                          (status null goes back to the seed's) -> {"status": …, "booksMatch": …}
 *   POST   /__test/accounting/rows {"shop": id, "transfers"?: 10000, "parcels"?: 10000}
 *                                          adds generated transfers (older than the seeded ones) and unpaid
 *                                          parcels of the first courier holding cash -> {"transfers": n, "parcels": n}
 *   POST   /__test/inbox/topics {"shop": id, "count": 10000}
 *                                          adds generated notification topics after the shared ones -> {"total": n}
 *   POST   /__test/products {"shop": id, "count": 10000}
 *   POST   /__test/products/fields {"shop": id, "id": product id, "fields": {"name": "…"}}
 *                                          adds generated simple products (older than the seeded ones,
 *                                          one level each at the default location) -> {"added": 10000, "total": 10024}
 */
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { isObject, problem } from '../http';
import { mailbox } from '../mailbox';
import type { PlatformVersions } from '../seed';
import { inboxStore, SEVERITIES, type Severity } from '../inbox-store';
import type { FaultSpec } from '../state';
import { addGeneratedProducts } from '../catalogue-bulk';
import { catalogueStore } from '../catalogue-seed';
import { homeUnavailable } from './home';
import { accountingStore } from './accounting';
import { duesStore } from './dues';
import { ordersStore } from './orders';
import { LIVE_EVENT_TYPES, liveStreams, type LiveEventType } from './stream';

const MAX_GENERATED = 100_000;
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
  const late = body.replyDelayMs;
  if (late !== undefined && (typeof late !== 'number' || !(late >= 0)))
    out.push('replyDelayMs must be a number >= 0');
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
  if (actions === 0 && d === undefined && late === undefined)
    out.push('a fault needs status, drop, malformed, lostReply, delayMs or replyDelayMs');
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

  // Callers off this machine are refused by the server-wide guardTestControls.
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
    if (b.replyDelayMs !== undefined) spec.replyDelayMs = b.replyDelayMs;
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

  app.post('/__test/accounting', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const shopId = typeof body.shop === 'string' ? body.shop : '';
    if (!state.shops.has(shopId))
      return problem(reply, 400, 'VALIDATION_FAILED', ['shop must be a seed shop id']);
    const invalid: string[] = [];
    if (body.status !== undefined && body.status !== null && typeof body.status !== 'string')
      invalid.push('status must be a text or null');
    if (body.booksMatch !== undefined && typeof body.booksMatch !== 'boolean')
      invalid.push('booksMatch must be a boolean');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const books = accountingStore(state).states;
    const next = { ...books.get(shopId) };
    if (body.status === null) delete next.status;
    else if (typeof body.status === 'string') next.status = body.status;
    if (typeof body.booksMatch === 'boolean') next.booksMatch = body.booksMatch;
    books.set(shopId, next);
    return { status: next.status ?? null, booksMatch: next.booksMatch ?? null };
  });

  app.post('/__test/accounting/rows', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop))
      invalid.push('shop must be a seed shop id');
    const counts = { transfers: 0, parcels: 0 };
    for (const key of ['transfers', 'parcels'] as const) {
      const v = body[key] ?? 0;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_GENERATED)
        invalid.push(`${key} must be a whole number from 0 to ${MAX_GENERATED}`);
      else counts[key] = v;
    }
    const books = invalid.length ? null : accountingStore(state).of(body.shop as string);
    const courier = books?.couriers.find((c) => c.unsettled.length > 0);
    if (books && counts.parcels > 0 && !courier) invalid.push('the shop has no courier holding cash');
    if (invalid.length || !books) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const [from, into] = books.accounts;
    for (let i = 0; i < counts.transfers; i++)
      books.transfers.push({
        id: `tr_gen_${books.transfers.length + 1}`,
        fromMoneyAccountId: from?.id ?? 'ma_none',
        toMoneyAccountId: into?.id ?? 'ma_none',
        amount: new Decimal(100 + (i % 900)),
        fee: new Decimal(0),
        date: '2026-01-01',
      });
    const template = courier?.unsettled[0];
    for (let i = 0; courier && template && i < counts.parcels; i++) {
      const n = courier.unsettled.length + 1;
      courier.unsettled.push({
        shipmentId: `shp_gen_${n}`,
        orderId: `ord_gen_${n}`,
        orderNumber: `${90000 + n}`,
        codAmount: new Decimal(500),
        charge: new Decimal(60),
        ageDays: template.ageDays + 1,
      });
    }
    return { transfers: books.transfers.length, parcels: courier?.unsettled.length ?? 0 };
  });

  const inbox = inboxStore(state);
  const shopOf = (body: Record<string, unknown>, invalid: string[]): string => {
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop)) {
      invalid.push('shop must be a seed shop id');
      return '';
    }
    return body.shop;
  };
  const countOf = (body: Record<string, unknown>, invalid: string[], fallback: number): number => {
    const count = body.count ?? fallback;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
      invalid.push(`count must be a whole number from 1 to ${MAX_GENERATED}`);
      return 0;
    }
    return count;
  };
  const optionalText = (
    body: Record<string, unknown>,
    key: string,
    invalid: string[],
  ): string | undefined => {
    const v = body[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') invalid.push(`${key} must be text`);
    return typeof v === 'string' ? v : undefined;
  };

  app.post('/__test/inbox/topics', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf(body, invalid, 1);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    return { total: inbox.addTopics(shopId, count) };
  });

  app.post('/__test/inbox/notifications', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf(body, invalid, 1);
    const severity = body.severity ?? 'INFO';
    if (!SEVERITIES.includes(severity as Severity))
      invalid.push(`severity must be one of ${SEVERITIES.join(', ')}`);
    const title = optionalText(body, 'title', invalid);
    const text = optionalText(body, 'body', invalid);
    const linkPath = optionalText(body, 'linkPath', invalid);
    const topic = optionalText(body, 'topic', invalid);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const n = inbox.addNotification(shopId, {
        severity: severity as Severity,
        title: title ?? `New notification ${i + 1}`,
        ...(text !== undefined ? { body: text } : {}),
        ...(linkPath !== undefined ? { linkPath } : {}),
        ...(topic !== undefined ? { topic } : {}),
      });
      ids.push(n.id);
    }
    const delivered = body.live === false ? 0 : liveStreams(state).push(shopId, 'notifications');
    return { ids, delivered };
  });

  app.post('/__test/inbox/messages', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf(body, invalid, 1);
    const thread = optionalText(body, 'thread', invalid);
    const text = optionalText(body, 'text', invalid) ?? 'Hello, is this available?';
    const name = optionalText(body, 'name', invalid);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const ids: string[] = [];
    for (let i = 0; i < (thread === undefined ? count : 1); i++) {
      const t = inbox.addCustomerMessage(shopId, thread, text, name);
      if (!t) return problem(reply, 400, 'VALIDATION_FAILED', ['thread must be a conversation of the shop']);
      ids.push(t.id);
    }
    const delivered = body.live === false ? 0 : liveStreams(state).push(shopId, 'threads');
    return { ids, delivered };
  });

  app.post('/__test/inbox/conversation', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf({ count: body.messages }, invalid, 0);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const t = inbox.addLongConversation(shopId, count);
    return { id: t.id, oldest: t.messages[0]!.id, newest: t.messages.at(-1)!.id };
  });

  app.post('/__test/inbox/threads', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf(body, invalid, 0);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    return { total: inbox.addGenerated(shopId, count) };
  });

  app.post('/__test/orders', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf(body, invalid, 0);
    const customer = body.customer;
    if (customer !== undefined && typeof customer !== 'string')
      invalid.push('customer must be a customer id');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const who = typeof customer === 'string' ? { customerId: customer } : 'seed';
    const total = ordersStore(state).add(shopId, count, who);
    return { added: count, total };
  });

  app.post('/__test/customers', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf(body, invalid, 0);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const total = ordersStore(state).add(shopId, count, 'new');
    return { added: count, total };
  });

  app.post('/__test/dues', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf(body, invalid, 0);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const total = duesStore(state).add(shopId, count);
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

  app.post('/__test/products/fields', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop))
      invalid.push('shop must be a seed shop id');
    if (typeof body.id !== 'string') invalid.push('id must be a product id');
    if (!isObject(body.fields)) invalid.push('fields must be an object');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const product = catalogueStore(state)
      .of(body.shop as string)
      .products.find((p) => p.id === body.id);
    if (!product) return problem(reply, 404, 'NOT_FOUND', `No product "${String(body.id)}" in that shop.`);
    Object.assign(product, body.fields);
    return product;
  });

  app.post('/__test/products', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const shopId = shopOf(body, invalid);
    const count = countOf(body, invalid, 0);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const store = catalogueStore(state);
    const total = addGeneratedProducts(store.of(shopId), count, store.anchor);
    return { added: count, total };
  });

  app.post('/__test/home', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.shop !== 'string' || !state.shops.has(body.shop))
      invalid.push('shop must be a seed shop id');
    const parts = body.unavailable;
    if (!Array.isArray(parts) || !parts.every((p) => typeof p === 'string'))
      invalid.push('unavailable must be a list of texts');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    homeUnavailable(state).set(body.shop as string, [...(parts as string[])]);
    return { unavailable: parts };
  });
}
