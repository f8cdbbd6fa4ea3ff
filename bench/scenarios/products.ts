// The products tab with 10,000 products in the demo shop, on a 360 × 740 phone. (a) Cold starts
// at the CPU slowdown of one profile whose cache holds the list's first page: the time from
// opening /products to the first cached row, and whether it showed before any list reply.
// (b) From the top, a steady 2,000 px/s fling at 1× and at the slowdown: the frames that showed
// the paging spinner. (c) The list filled by scrolling to its end page by page, then scrolled
// from top to bottom at a steady pace at 1× and at the slowdown: frame intervals (median, p95,
// longest), frames over 16.7 and 50 ms and the row elements left in the DOM. The floor has
// nothing to compare here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeSession } from '../../e2e/support/session';
import { DEMO, sandboxControl } from '../../test/sandbox';
import { cpuSlowdown, launch } from '../lib/browser';
import type { Scenario } from '../lib/context';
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
import { percentile } from '../lib/stats';
import type { Row } from '../lib/table';

const seeded = 10_000;
const launches = 5;
const list: ListScreen = {
  rowSelector: '.ion-page[data-screen="ProductsScreen"] .k-virtual-rows .k-product-row',
  listPath: '/api/v1/app/products',
  contentSelector: '.ion-page[data-screen="ProductsScreen"] ion-content.k-products-content',
  footerSelector: '.ion-page[data-screen="ProductsScreen"] [data-footer]',
  shownKey: '__productsShown',
};
/** Pixels per second of the steady scroll. */
const pace = 20_000;
/** A steady finger's fling, for paging ahead. */
const flingPace = 2_000;
const flingSeconds = 15;
const frameBudgetMs = 1000 / 60;

export const products: Scenario = {
  name: 'products list, 10,000 products',
  async run(ctx) {
    const control = sandboxControl(ctx.appOrigin);
    await control.reset();
    const total = await control.addProducts(DEMO.shops.fashion, seeded);
    ctx.log(`  ${total} products in the demo shop`);
    const url = `${ctx.appOrigin}/products`;
    const profile = mkdtempSync(join(tmpdir(), 'kolvani-bench-products-'));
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
          `  cold start ${i + 1}/${launches}: first cached row at ${Math.round(shown.at)} ms, ` +
            `${shown.finished} list replies finished by then`,
        );
        await page.waitForTimeout(1000);
        await context.close();
      }

      const flings = await flingFigures('products', ctx, profile, url, list, {
        pxPerSecond: flingPace,
        seconds: flingSeconds,
      });

      const { context, page, cdp } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
      const scrolls: { rate: number; run: ScrollRun }[] = [];
      try {
        await page.goto(url);
        await page.locator(list.rowSelector).first().waitFor();
        const { rowsHeight } = await scrollToEnd(page, list, ctx.log);
        ctx.log(`  list filled by scrolling at ${cpuSlowdown}×: ${Math.round(rowsHeight)} px of rows`);
        for (const rate of [1, cpuSlowdown]) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const run = await scrollDown(page, list, pace);
          scrolls.push({ rate, run });
          ctx.log(
            `  scroll at ${rate}×: ${run.intervals.length} frames in ${run.seconds.toFixed(1)} s, ` +
              `p50 ${percentile(run.intervals, 50).toFixed(1)} ms, p95 ${percentile(run.intervals, 95).toFixed(1)} ms, ` +
              `${run.intervals.filter((t) => t > frameBudgetMs).length} over 16.7 ms, ${run.rowsInDom} rows in the DOM`,
          );
        }
      } finally {
        await context.close();
      }

      const rows: Row[] = [
        {
          label: `products: open to first cached row at ${cpuSlowdown}× (${launches})`,
          unit: 'ms',
          app: shownMs,
        },
        {
          label: 'products: starts with rows before any list reply',
          unit: 'score',
          app: [beforeList.filter(Boolean).length],
        },
      ];
      for (const { rate, run } of scrolls) rows.push(...scrollFigures(`products (${total})`, rate, run));
      rows.push(...flings);
      return rows;
    } finally {
      rmSync(profile, { recursive: true, force: true });
      await control.reset();
    }
  },
};
