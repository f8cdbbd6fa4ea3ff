// Harness for integration tests: a private stand-in server on a free loopback port, with typed
// helpers for its test controls (see sandbox/routes/test-controls.ts).
import type { AddressInfo } from 'node:net';
import type { JsonObject, PlatformVersions } from '../sandbox/seed';
import type { MailMessage } from '../sandbox/mailbox';
import type { QueuedParcel } from '../sandbox/routes/orders';
import { buildServer } from '../sandbox/server';
import { routeMatches, type ActiveFault, type FaultSpec, type LoggedRequest } from '../sandbox/state';

export { DEMO } from '../sandbox/seed';
export { DEMO_ORDERS } from '../sandbox/orders-seed';
export { totpCode } from '../sandbox/totp';
export type { MailMessage } from '../sandbox/mailbox';
export type { ActiveFault, FaultSpec, LoggedRequest, QueuedParcel };

export interface ConfigPatch {
  minSupported?: Partial<PlatformVersions>;
  latest?: Partial<PlatformVersions>;
  /** null removes the maintenance text. */
  maintenance?: string | null;
}

export interface AddNotifications {
  count?: number;
  severity?: 'INFO' | 'SUCCESS' | 'WARNING' | 'CRITICAL';
  title?: string;
  body?: string;
  linkPath?: string;
  topic?: string;
  /** False adds them without a live event. */
  live?: boolean;
}

export interface AddCustomerMessages {
  /** A conversation of the shop; without it, `count` new conversations from new customers. */
  thread?: string;
  text?: string;
  name?: string;
  count?: number;
  live?: boolean;
}

export interface InboxAdded {
  ids: string[];
  /** How many open streams got the live event. */
  delivered: number;
}

/** The AppSessionDto JSON the server sends. */
export interface SessionJson {
  accessToken: string;
  expiresIn: number;
  tokenType: string;
  user: JsonObject & { id: string };
  tenants: (JsonObject & { id: string; role: string })[];
  refreshToken: string;
  refreshExpiresAt: string;
}

export interface SandboxControl {
  reset(): Promise<void>;
  addFault(fault: FaultSpec): Promise<ActiveFault>;
  faults(): Promise<ActiveFault[]>;
  clearFaults(): Promise<void>;
  /** API requests received since the last reset or clearLog, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** Hits per "METHOD /path". */
  hits(): Promise<Record<string, number>>;
  /** Hits of every path matching a route pattern (same syntax as FaultSpec.route). */
  hitCount(route: string): Promise<number>;
  clearLog(): Promise<void>;
  /**
   * A signed-in session for a seed user (e-mail, phone or id), no password needed: one more
   * signed-in device, named after the user agent when one is given.
   */
  session(user?: string, userAgent?: string): Promise<SessionJson>;
  setAccessTokenLifetime(seconds: number): Promise<void>;
  expireAccessTokens(): Promise<void>;
  /** Returns the AppConfigDto JSON now served. */
  setConfig(patch: ConfigPatch): Promise<JsonObject>;
  /** Open event streams per shop id. */
  liveStreams(): Promise<Record<string, number>>;
  /** Sends one event to the shop's open streams; returns how many got it. */
  pushLive(shop: string, type: 'notifications' | 'threads'): Promise<number>;
  /** Cuts every open event stream; returns how many. */
  dropLiveStreams(): Promise<number>;
  /** Messages sent to an address or phone number (all without one), oldest first. */
  mail(to?: string): Promise<MailMessage[]>;
  /** The code of the newest message to an address or phone number; fails when there is none. */
  lastCode(to: string): Promise<string>;
  /** The state of a shop's books as its accounting overview and setup report it. */
  setBooks(shop: string, patch: { status?: string | null; booksMatch?: boolean }): Promise<unknown>;
  /** Adds notifications for every member and pushes a "notifications" event. */
  addNotifications(shop: string, add?: AddNotifications): Promise<InboxAdded>;
  /** A customer writes (into a thread or as new conversations) and a "threads" event goes out. */
  addCustomerMessages(shop: string, add?: AddCustomerMessages): Promise<InboxAdded>;
  /** Adds one open conversation of `messages` messages; returns its id and its oldest and newest message ids. */
  addLongConversation(
    shop: string,
    messages: number,
  ): Promise<{ id: string; oldest: string; newest: string }>;
  /** Adds `count` generated open conversations (older than all others); returns the shop's total. */
  addThreads(shop: string, count: number): Promise<number>;
  /** Adds `count` generated orders to a shop; returns how many orders it now has. */
  addOrders(shop: string, count: number, customer?: string): Promise<number>;
  /** Adds `count` new customers to a shop, each with one order; returns the shop's order count. */
  addCustomers(shop: string, count: number): Promise<number>;
  /** Adds `count` generated customers owing one sale each; returns the shop's due accounts. */
  addDueCustomers(shop: string, count: number): Promise<number>;
  /** Generated transfers and unpaid parcels of the first courier holding cash; the counts after. */
  addBooksRows(
    shop: string,
    rows: { transfers?: number; parcels?: number },
  ): Promise<{ transfers: number; parcels: number }>;
  /** Generated notification topics; how many the shop has after. */
  addTopics(shop: string, count: number): Promise<number>;
  /** Sets raw keys of one order's detail JSON (no checks); returns the detail as now served. */
  setOrderFields(shop: string, id: string, fields: JsonObject): Promise<JsonObject>;
  /** Courier bookings queued by bulk changes since the last reset, oldest first. */
  parcels(): Promise<QueuedParcel[]>;
  /** Adds `count` generated products to a shop; returns how many products it now has. */
  addProducts(shop: string, count: number): Promise<number>;
  /** Overwrites fields of a product record as stored (no checks: for shapes no form can make). */
  setProductFields(shop: string, id: string, fields: JsonObject): Promise<JsonObject>;
  /** The parts the shop's home dashboard names as failed from now on ([] for none). */
  setHomeUnavailable(shop: string, parts: readonly string[]): Promise<void>;
}

export interface RunningSandbox {
  /** Base address without a trailing "/", e.g. http://127.0.0.1:41234 */
  url: string;
  control: SandboxControl;
  close(): Promise<void>;
}

/** Control helpers for a stand-in server already running at url (e.g. the one Playwright starts). */
export function sandboxControl(url: string): SandboxControl {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} failed: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }
  const log = () => call<{ requests: LoggedRequest[]; hits: Record<string, number> }>('GET', '/__test/log');
  return {
    reset: async () => void (await call('POST', '/__test/reset')),
    addFault: (fault) => call<ActiveFault>('POST', '/__test/faults', fault),
    faults: async () => (await call<{ faults: ActiveFault[] }>('GET', '/__test/faults')).faults,
    clearFaults: async () => void (await call('DELETE', '/__test/faults')),
    requests: async () => (await log()).requests,
    hits: async () => (await log()).hits,
    hitCount: async (route) => {
      let sum = 0;
      for (const [key, n] of Object.entries((await log()).hits)) {
        const at = key.indexOf(' ');
        if (routeMatches(route, key.slice(0, at), key.slice(at + 1))) sum += n;
      }
      return sum;
    },
    clearLog: async () => void (await call('DELETE', '/__test/log')),
    session: (user = 'demo@kolvani.test', userAgent?: string) =>
      call<SessionJson>('POST', '/__test/session', userAgent === undefined ? { user } : { user, userAgent }),
    setAccessTokenLifetime: async (seconds) =>
      void (await call('POST', '/__test/tokens', { accessTokenLifetimeSec: seconds })),
    expireAccessTokens: async () => void (await call('POST', '/__test/tokens', { expireAll: true })),
    setConfig: (patch) => call<JsonObject>('POST', '/__test/config', patch),
    liveStreams: async () => (await call<{ open: Record<string, number> }>('GET', '/__test/live')).open,
    pushLive: async (shop, type) =>
      (await call<{ delivered: number }>('POST', '/__test/live', { shop, type })).delivered,
    dropLiveStreams: async () => (await call<{ dropped: number }>('POST', '/__test/live/drop')).dropped,
    mail: async (to) =>
      (
        await call<{ messages: MailMessage[] }>(
          'GET',
          `/__test/mail${to === undefined ? '' : `?to=${encodeURIComponent(to)}`}`,
        )
      ).messages,
    lastCode: async (to) => {
      const messages = (
        await call<{ messages: MailMessage[] }>('GET', `/__test/mail?to=${encodeURIComponent(to)}`)
      ).messages;
      const last = messages[messages.length - 1];
      if (!last) throw new Error(`no message to ${to}`);
      return last.code;
    },
    setBooks: (shop, patch) => call('POST', '/__test/accounting', { shop, ...patch }),
    addNotifications: (shop, add = {}) =>
      call<InboxAdded>('POST', '/__test/inbox/notifications', { shop, ...add }),
    addCustomerMessages: (shop, add = {}) =>
      call<InboxAdded>('POST', '/__test/inbox/messages', { shop, ...add }),
    addLongConversation: (shop, messages) => call('POST', '/__test/inbox/conversation', { shop, messages }),
    addThreads: async (shop, count) =>
      (await call<{ total: number }>('POST', '/__test/inbox/threads', { shop, count })).total,
    addOrders: async (shop, count, customer) =>
      (
        await call<{ total: number }>(
          'POST',
          '/__test/orders',
          customer === undefined ? { shop, count } : { shop, count, customer },
        )
      ).total,
    addCustomers: async (shop, count) =>
      (await call<{ total: number }>('POST', '/__test/customers', { shop, count })).total,
    addDueCustomers: async (shop, count) =>
      (await call<{ total: number }>('POST', '/__test/dues', { shop, count })).total,
    addBooksRows: (shop, rows) =>
      call<{ transfers: number; parcels: number }>('POST', '/__test/accounting/rows', { shop, ...rows }),
    addTopics: async (shop, count) =>
      (await call<{ total: number }>('POST', '/__test/inbox/topics', { shop, count })).total,
    setOrderFields: (shop, id, fields) =>
      call<JsonObject>('POST', '/__test/orders/fields', { shop, id, fields }),
    parcels: async () => (await call<{ parcels: QueuedParcel[] }>('GET', '/__test/orders/parcels')).parcels,
    addProducts: async (shop, count) =>
      (await call<{ total: number }>('POST', '/__test/products', { shop, count })).total,
    setProductFields: (shop, id, fields) =>
      call<JsonObject>('POST', '/__test/products/fields', { shop, id, fields }),
    setHomeUnavailable: async (shop, parts) =>
      void (await call('POST', '/__test/home', { shop, unavailable: parts })),
  };
}

export async function startSandbox(): Promise<RunningSandbox> {
  const app = await buildServer({ appDir: null });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return { url, control: sandboxControl(url), close: () => app.close() };
}
