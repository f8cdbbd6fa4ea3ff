// One record read and one write through the database worker, timed in the page: the cache page of
// the browser tests on OPFS, in a fresh profile at the same CPU slowdown. The app has no floor here.
import { rmSync } from 'node:fs';
import { buildServer } from '../../sandbox/server';
import type { CacheTestWindow } from '../../e2e/pages/cache-db/main';
import { launchFresh } from '../lib/browser';
import { buildCachePage } from '../lib/build';
import type { Scenario } from '../lib/context';

const samples = 200;

export const cache: Scenario = {
  name: 'cache read and write',
  async run(ctx) {
    const outDir = await buildCachePage();
    const server = await buildServer({ appDir: outDir });
    const browser = await launchFresh(ctx.chromiumPath);
    try {
      const origin = await server.listen({ host: '127.0.0.1', port: 0 });
      const { page } = browser;
      await page.goto(`${origin}/`);
      await page.locator('body[data-ready]').waitFor({ state: 'attached' });
      const times = await page.evaluate(async (count) => {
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
        return { writes, reads, fallback: cacheFallback };
      }, samples);
      if (times.fallback) throw new Error(`the cache page fell back to memory: ${times.fallback}`);
      return [
        { label: `cache read, one record (${samples})`, unit: 'ms', app: times.reads, spread: 'p95' },
        { label: `cache write, one record (${samples})`, unit: 'ms', app: times.writes, spread: 'p95' },
      ];
    } finally {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
