// The orders tab with 10,000 orders in the demo shop. (a) Cold starts of one profile whose cache
// holds the list's first page, at the CPU slowdown: the time until rows show, and whether they
// showed before any list request had finished; the same with every list and home request held.
// (b) From the top, a steady 2,000 px/s fling at 1× and at the slowdown: the frames that showed
// the paging spinner. (c) All 10,000 rows loaded, then scrolled from top to bottom at a steady
// pace at 1× and at the slowdown: frame intervals (median, p95, longest), frames over 16.7 and
// 50 ms and the row elements left in the DOM. (d) One cached order: its "order:" row read through
// the database worker and decoded, and cold starts of `/orders/<id>` with the detail request
// held, until its header shows. The floor has nothing to compare here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeSession } from '../../e2e/support/session';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../../test/sandbox';
import { cpuSlowdown, launch } from '../lib/browser';
import type { BenchContext, Scenario } from '../lib/context';
import {
  flingFigures,
  scrollDown,
  scrollFigures,
  scrollToEnd,
  shownOf,
  watchRows,
  type ListScreen,
  type ScrollRun,
} from '../lib/list-bench';
import type { Row } from '../lib/table';
import { orderReadTimes } from './cache';

const seeded = 10_000;
const launches = 5;
const list: ListScreen = {
  rowSelector: '.ion-page[data-screen="OrdersScreen"] .k-virtual-rows .k-order-row',
  listPath: '/api/v1/app/orders',
  contentSelector: 'ion-content.k-orders-content',
  footerSelector: '.ion-page[data-screen="OrdersScreen"] [data-footer]',
  shownKey: '__ordersShown',
};
const benchOrder = DEMO_ORDERS.newest;
const orderReads = 200;
const headerSelector = '.ion-page[data-screen="OrderDetailScreen"] [data-section="header"]';
/** Pixels per second of the steady scroll. */
const pace = 20_000;
/** A steady finger's fling, for paging ahead. */
const flingPace = 2_000;
const flingSeconds = 15;
/** Every request the orders screen and the home tab make for their content. */
const contentRequests = /\/api\/v1\/app\/(orders|home|notifications|threads)/;

/** Resolves in the page once the order's header shows, with the time. */
const watchHeader = `{
  const check = () => {
    const el = document.querySelector(${JSON.stringify(headerSelector)});
    if (el && el.getBoundingClientRect().height > 0) {
      window.__headerShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

/** Cold starts of one cached order's page while its request is held: ms until the header shows. */
async function cachedOrderHeaderTimes(ctx: BenchContext, profile: string): Promise<number[]> {
  const url = `${ctx.appOrigin}/orders/${benchOrder}`;
  {
    const { context, page } = await launch(profile, ctx.chromiumPath, 1);
    await page.goto(url);
    await page.locator(headerSelector).waitFor();
    await page.waitForTimeout(1500);
    await context.close();
  }
  const times: number[] = [];
  for (let i = 0; i < launches; i++) {
    const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
    // Never answered: whatever shows comes from the cache.
    await page.route(`**/api/v1/app/orders/${benchOrder}`, () => undefined);
    await page.addInitScript({ content: watchHeader });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __headerShownAt?: number }).__headerShownAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const at = await page.evaluate(() => (window as unknown as { __headerShownAt: number }).__headerShownAt);
    times.push(at);
    ctx.log(`  cached order ${i + 1}/${launches}: header at ${Math.round(at)} ms, its request held`);
    await context.close();
  }
  return times;
}

export const orders: Scenario = {
  name: 'orders list, 10,000 orders',
  async run(ctx) {
    const control = sandboxControl(ctx.appOrigin);
    await control.reset();
    const total = await control.addOrders(DEMO.shops.fashion, seeded);
    ctx.log(`  ${total} orders in the demo shop`);
    const url = `${ctx.appOrigin}/orders?range=all`;
    const profile = mkdtempSync(join(tmpdir(), 'kolvani-bench-orders-'));
    try {
      // The cache is filled once: a first start that lists page 1 and stores it.
      {
        const { context, page } = await launch(profile, ctx.chromiumPath, 1);
        await storeSession(page, ctx.appOrigin);
        await page.goto(url);
        await page.locator(list.rowSelector).first().waitFor();
        await page.waitForTimeout(1500);
        await context.close();
      }

      const shownMs: number[] = [];
      const beforeList: boolean[] = [];
      for (let i = 0; i < launches; i++) {
        const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
        await page.addInitScript({ content: watchRows(list) });
        await page.goto(url, { waitUntil: 'commit' });
        const shown = await shownOf(page, list);
        shownMs.push(shown.at);
        beforeList.push(shown.finished === 0);
        ctx.log(
          `  cold start ${i + 1}/${launches}: rows at ${Math.round(shown.at)} ms, ` +
            `${shown.finished} list requests finished by then`,
        );
        await page.waitForTimeout(1000);
        await context.close();
      }

      // The same starts with every list and home request held unanswered (the service worker
      // blocked, so the page's own routing sees them): the rows can only come from the cache.
      const heldMs: number[] = [];
      for (let i = 0; i < launches; i++) {
        const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown, {
          serviceWorkers: 'block',
        });
        await page.route(contentRequests, () => undefined);
        await page.addInitScript({ content: watchRows(list) });
        await page.goto(url, { waitUntil: 'commit' });
        const shown = await shownOf(page, list);
        heldMs.push(shown.at);
        ctx.log(
          `  held start ${i + 1}/${launches}: rows at ${Math.round(shown.at)} ms, every list request held`,
        );
        await context.close();
      }

      const flings = await flingFigures('orders', ctx, profile, url, list, {
        pxPerSecond: flingPace,
        seconds: flingSeconds,
      });

      const { context, page, cdp } = await launch(profile, ctx.chromiumPath, 1);
      const scrolls: { rate: number; run: ScrollRun }[] = [];
      try {
        await page.goto(url);
        await page.locator(list.rowSelector).first().waitFor();
        const { rowsHeight, scrollHeight } = await scrollToEnd(page, list, ctx.log);
        ctx.log(`  all pages loaded: ${Math.round(rowsHeight)} px of rows, scroll height ${scrollHeight} px`);
        for (const rate of [1, cpuSlowdown]) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const run = await scrollDown(page, list, pace);
          scrolls.push({ rate, run });
          const over = run.intervals.filter((t) => t > 25).length;
          ctx.log(
            `  scroll at ${rate}×: ${run.intervals.length} frames in ${run.seconds.toFixed(1)} s, ` +
              `${over} over 25 ms, longest ${Math.round(Math.max(...run.intervals))} ms, ` +
              `${run.rowsInDom} rows in the DOM at the end`,
          );
        }
      } finally {
        await context.close();
      }

      const rows: Row[] = [
        {
          label: `orders: cold start to cached rows at ${cpuSlowdown}× (${launches})`,
          unit: 'ms',
          app: shownMs,
        },
        {
          label: 'orders: starts with rows before any list reply',
          unit: 'score',
          app: [beforeList.filter(Boolean).length],
        },
        {
          label: `orders: cold start to cached rows at ${cpuSlowdown}×, every list request held (${launches})`,
          unit: 'ms',
          app: heldMs,
        },
      ];
      for (const { rate, run } of scrolls) rows.push(...scrollFigures(`orders (${seeded})`, rate, run));
      rows.push(...flings);
      const reads = await orderReadTimes(ctx);
      rows.push(
        {
          label: `orders: cached order read and decoded (${orderReads})`,
          unit: 'ms',
          app: reads.total,
          spread: 'p95',
        },
        {
          label: `orders: cached order, of that the decode (${orderReads})`,
          unit: 'ms',
          app: reads.decode,
          spread: 'p95',
        },
        {
          label: `orders: cached order to its header at ${cpuSlowdown}×, request held (${launches})`,
          unit: 'ms',
          app: await cachedOrderHeaderTimes(ctx, profile),
        },
      );
      return rows;
    } finally {
      rmSync(profile, { recursive: true, force: true });
      await control.reset();
    }
  },
};
