// The cache database in the browser, timed in the page at the CPU slowdown, each page in a fresh
// profile on OPFS. (a) One record written and read through the database worker, on the cache page
// of the browser tests. (b) One cached order as the order detail's cached query reads it: the row
// through the worker, its JSON parsed and decoded into the order model, whole and step by step,
// beside the full decode a server answer takes; and a start's first reads of it. The pages are
// cross-origin isolated, so that the clock reads finer than 0.1 ms. The app has no floor here.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer } from '../../sandbox/server';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../../test/sandbox';
import type { CacheTestWindow } from '../../e2e/pages/cache-db/main';
import type { FirstReadTimes, OrderReadTimes, OrderReadWindow } from '../pages/order-read/main';
import { launchFresh } from '../lib/browser';
import { buildCachePage, buildPage, repoRoot } from '../lib/build';
import type { BenchContext, Scenario } from '../lib/context';
import type { Row } from '../lib/table';

const samples = 200;

/** Opens the built page in a fresh profile on its own server and runs `measure` there. */
async function inFreshPage<T>(
  ctx: BenchContext,
  outDir: string,
  measure: (page: Page) => Promise<T>,
  removeBuild = true,
): Promise<T> {
  const server = await buildServer({ appDir: outDir });
  // Isolated, so that the page's clock reads to the microsecond rather than to 0.1 ms.
  server.addHook('onRequest', async (_req, reply) => {
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'require-corp');
  });
  const browser = await launchFresh(ctx.chromiumPath);
  try {
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    await browser.page.goto(`${origin}/`);
    await browser.page.locator('body[data-ready]').waitFor({ state: 'attached' });
    if (!(await browser.page.evaluate(() => crossOriginIsolated)))
      throw new Error('the page is not isolated');
    return await measure(browser.page);
  } finally {
    await browser.close();
    await server.close();
    if (removeBuild) rmSync(outDir, { recursive: true, force: true });
  }
}

async function recordTimes(ctx: BenchContext): Promise<Row[]> {
  const times = await inFreshPage(ctx, await buildCachePage(), (page) =>
    page.evaluate(async (count) => {
      const { cacheDb, cacheFallback } = window as unknown as CacheTestWindow;
      // An order-sized record, as a list screen would keep it.
      const record = JSON.stringify({
        id: '10452',
        number: 'KV-10452',
        status: 'confirmed',
        customer: { name: 'রহিম উদ্দিন', phone: '+8801711000000', address: 'বাড়ি ১২, রোড ৫, ধানমন্ডি, ঢাকা' },
        items: Array.from({ length: 4 }, (_, i) => ({
          sku: `SKU-${i}`,
          title: `পণ্য ${i}`,
          qty: i + 1,
          price: '450.00',
        })),
        total: '4500.00',
        createdAt: '2025-03-01T10:15:30.123456+06:00',
      });
      // Opens the file and warms the statements before anything is timed.
      for (let i = 0; i < 20; i++) await cacheDb.writeJson('bench', `warm:${i}`, record);
      for (let i = 0; i < 20; i++) await cacheDb.readJson('bench', `warm:${i}`);
      const writes: number[] = [];
      const reads: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        await cacheDb.writeJson('bench', `order:${i}`, record);
        writes.push(performance.now() - t0);
      }
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        const row = await cacheDb.readJson('bench', `order:${(i * 7) % count}`);
        reads.push(performance.now() - t0);
        if (row?.json !== record) throw new Error('the cache read back something else');
      }
      // Reads issued together, as a start issues the session, access and a screen's copies.
      const together: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        const rows = await Promise.all(
          [0, 1, 2, 3].map((k) => cacheDb.readJson('bench', `order:${(i * 7 + k * 31) % count}`)),
        );
        together.push(performance.now() - t0);
        if (rows.some((row) => row?.json !== record)) throw new Error('the cache read back something else');
      }
      return { writes, reads, together, fallback: cacheFallback };
    }, samples),
  );
  if (times.fallback) throw new Error(`the cache page fell back to memory: ${times.fallback}`);
  return [
    { label: `cache read, one record (${samples})`, unit: 'ms', app: times.reads, spread: 'p95' },
    {
      label: `cache read, four records issued together (${samples})`,
      unit: 'ms',
      app: times.together,
      spread: 'p95',
    },
    { label: `cache write, one record (${samples})`, unit: 'ms', app: times.writes, spread: 'p95' },
  ];
}

const buildOrderReadPage = () => buildPage(join(repoRoot, 'bench', 'pages', 'order-read'));

/** The order as the stand-in serves it. */
async function benchOrderJson(ctx: BenchContext): Promise<string> {
  return JSON.stringify(
    await sandboxControl(ctx.appOrigin).setOrderFields(DEMO.shops.fashion, DEMO_ORDERS.newest, {}),
  );
}

/** Reads of one cached order, with the stand-in's order detail as the row. */
export async function orderReadTimes(ctx: BenchContext, count = samples): Promise<OrderReadTimes> {
  const json = await benchOrderJson(ctx);
  const result = await inFreshPage(ctx, await buildOrderReadPage(), (page) =>
    page.evaluate(
      async ({ json, count }) => {
        const w = window as unknown as OrderReadWindow;
        const times = await w.timeOrderReads(json, count);
        return { times, fallback: w.cacheFallback };
      },
      { json, count },
    ),
  );
  if (result.fallback) throw new Error(`the bench page fell back to memory: ${result.fallback}`);
  return result.times;
}

/** Per start: the order stored, the page reloaded, then its first reads timed. */
async function firstReadTimes(ctx: BenchContext): Promise<FirstReadTimes[]> {
  const json = await benchOrderJson(ctx);
  const id = (JSON.parse(json) as { id: string }).id;
  const outDir = await buildOrderReadPage();
  const starts: FirstReadTimes[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    starts.push(
      await inFreshPage(
        ctx,
        outDir,
        async (page) => {
          await page.evaluate((json) => (window as unknown as OrderReadWindow).storeOrder(json), json);
          await page.reload();
          await page.locator('body[data-ready]').waitFor({ state: 'attached' });
          return page.evaluate((id) => (window as unknown as OrderReadWindow).timeFirstReads(id), id);
        },
        false,
      ),
    );
  }
  rmSync(outDir, { recursive: true, force: true });
  return starts;
}

export const cache: Scenario = {
  name: 'cache read and write',
  async run(ctx) {
    const rows = await recordTimes(ctx);
    const order = await orderReadTimes(ctx);
    const starts = await firstReadTimes(ctx);
    const row = (label: string, app: number[]): Row => ({
      label: `cached order ${label} (${samples})`,
      unit: 'ms',
      app,
      spread: 'p95',
    });
    rows.push(
      row('read and decoded', order.total),
      row('read: the row through the worker', order.read),
      row('read: JSON parse', order.parse),
      row('read: model decode', order.model),
      row('full model decode, as of a server answer', order.full),
    );
    const start = (label: string, pick: (t: FirstReadTimes) => number): Row => ({
      label: `cached order, a start's ${label} (${starts.length} starts)`,
      unit: 'ms',
      app: starts.map(pick),
    });
    rows.push(
      start('file open (another statement)', (t) => t.open),
      start('first read and decoded', (t) => t.first),
      start('first read: the row through the worker', (t) => t.firstRead),
      start('second read and decoded', (t) => t.second),
      start('first full decode, as of a server answer, after them', (t) => t.firstFull),
    );
    return rows;
  },
};
