// A bench page only: the cache database opened the way the app opens it, and the order detail
// decoder, so that reading one cached order is timed as the detail screen pays for it.
import { AppOrderDetailDto } from '../../../src/core/api/models/app-order-detail-dto';
import { AppAccessDto, AuthenticatedUserDto, TenantSummaryDto } from '../../../src/core/auth/session-models';
import { createBrowserAppDatabase } from '../../../src/core/cache/browser-database';
import { readDecoded, savedCopyDecoder } from '../../../src/core/cache/cached-json';

export interface OrderReadTimes {
  /** The cached copy as a cached query reads it: the row through the worker, parsed and decoded. */
  total: number[];
  /** Of that, the row through the database worker. */
  read: number[];
  /** Of that, the row's JSON text parsed. */
  parse: number[];
  /** Of that, the parsed object decoded into the order model. */
  model: number[];
  /** Parse and decode together. */
  decode: number[];
  /** The full decode of the same object, as a server answer takes it. */
  full: number[];
}

/** The first reads of a start, as the detail screen's first visit pays for them. */
export interface FirstReadTimes {
  /** The file's opening, with another statement, as the app's start does before any screen. */
  open: number;
  /** The first cached order read and decoded: its statement and its decoder still cold. */
  first: number;
  /** Of that, the row through the worker; the rest is its parse and decode. */
  firstRead: number;
  /** The next read and decode of the same order. */
  second: number;
  /** After them, the first full decode of the order, as its server answer takes it. */
  firstFull: number;
}

export interface OrderReadWindow {
  /** Stores the order's JSON under "order:" + id, then times `count` reads of it. */
  timeOrderReads(json: string, count: number): Promise<OrderReadTimes>;
  /** Stores the order's JSON under "order:" + id for a start after a reload. */
  storeOrder(json: string): Promise<void>;
  /** On a fresh start: times the first reads of the stored order. */
  timeFirstReads(id: string): Promise<FirstReadTimes>;
  cacheFallback: string | null;
}

const target = window as unknown as OrderReadWindow;
target.cacheFallback = null;
const db = createBrowserAppDatabase({
  onUnavailable: (error) => {
    target.cacheFallback = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  },
});

const scope = 'bench';
const orderKey = (id: string) => `order:${id}`;
/** What a cached query decodes its saved copy with. */
const decodeOrder = savedCopyDecoder(AppOrderDetailDto);

target.timeOrderReads = async (json, count) => {
  const id = (JSON.parse(json) as { id: string }).id;
  const key = orderKey(id);
  await db.writeJson(scope, key, json);
  // Opens the file and warms the statement and the decoders before anything is timed.
  for (let i = 0; i < 20; i++) {
    await readDecoded(db, scope, key, decodeOrder);
    AppOrderDetailDto.fromJson(JSON.parse(json));
  }
  const times: OrderReadTimes = { total: [], read: [], parse: [], model: [], decode: [], full: [] };
  for (let i = 0; i < count; i++) {
    // The path a cached query takes, timed whole…
    const t0 = performance.now();
    const whole = await readDecoded(db, scope, key, decodeOrder);
    const t1 = performance.now();
    // …then the same steps one by one.
    const row = await db.readJson(scope, key);
    const t2 = performance.now();
    const parsed = JSON.parse(row!.json) as Record<string, unknown>;
    const t3 = performance.now();
    const order = decodeOrder(parsed);
    const t4 = performance.now();
    const full = AppOrderDetailDto.fromJson(parsed);
    const t5 = performance.now();
    times.total.push(t1 - t0);
    times.read.push(t2 - t1);
    times.parse.push(t3 - t2);
    times.model.push(t4 - t3);
    times.decode.push(t4 - t2);
    times.full.push(t5 - t4);
    if (whole?.value.id !== id || order.id !== id || full.id !== id)
      throw new Error('the cache read back another order');
  }
  return times;
};

target.storeOrder = async (json) => {
  const id = (JSON.parse(json) as { id: string }).id;
  await db.writeJson(scope, orderKey(id), json);
};

target.timeFirstReads = async (id) => {
  const key = orderKey(id);
  // What a start decodes before any screen: the session and the shop's access, from saved rows.
  AuthenticatedUserDto.fromJson({ id: 'u1', status: 'ACTIVE', twoFactorEnabled: false, emailVerified: true });
  TenantSummaryDto.fromJson({ id: 's1', slug: 'shop', name: 'Shop', role: 'OWNER', status: 'ACTIVE' });
  AppAccessDto.fromJson({ tenantId: 's1', role: 'OWNER', posOnly: false, permissions: ['orders.read'] });
  const t0 = performance.now();
  await db.pref('lastShopId');
  const opened = performance.now();
  // A screen reads its copy after the start's network round trips, not straight after the open.
  await new Promise((r) => setTimeout(r, 200));
  const t1 = performance.now();
  // The steps of `readDecoded`, one by one.
  const row = await db.readJson(scope, key);
  const t2 = performance.now();
  const parsed = JSON.parse(row!.json) as Record<string, unknown>;
  const first = decodeOrder(parsed);
  const t3 = performance.now();
  const second = await readDecoded(db, scope, key, decodeOrder);
  const t4 = performance.now();
  const full = AppOrderDetailDto.fromJson(parsed);
  const t5 = performance.now();
  if (first.id !== id || second?.value.id !== id || full.id !== id)
    throw new Error('the cache read back another order');
  return { open: opened - t0, first: t3 - t1, firstRead: t2 - t1, second: t4 - t3, firstFull: t5 - t4 };
};
document.body.dataset.ready = 'true';
