// The products tab with 10,000 products in the demo shop, on a 360 × 740 phone at the CPU
// slowdown. (a) Cold starts of one profile whose cache holds the list's first page: the time from
// opening /products to the first cached row, and whether it showed before any list reply.
// (b) The list filled by scrolling to its end page by page, then scrolled from top to bottom at a
// steady pace: frame times (median and 95th percentile), frames over 16.7 ms and the row
// elements left in the DOM. The floor has nothing to compare here.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs } from '../../e2e/chromium';
import { storeSession } from '../../e2e/support/session';
import { DEMO, sandboxControl } from '../../test/sandbox';
import { cpuSlowdown } from '../lib/browser';
import type { Scenario } from '../lib/context';
import { percentile } from '../lib/stats';
import type { Row } from '../lib/table';

const seeded = 10_000;
const launches = 5;
const listPath = '/api/v1/app/products';
const rowSelector = '.ion-page[data-screen="ProductsScreen"] .k-virtual-rows .k-product-row';
const contentSelector = '.ion-page[data-screen="ProductsScreen"] ion-content.k-products-content';
/** Pixels per second of the steady scroll. */
const pace = 20_000;
const frameBudgetMs = 1000 / 60;

async function launch(profile: string, chromiumPath: string, rate: number) {
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    ...phone,
    viewport: { width: 360, height: 740 },
    executablePath: chromiumPath,
    args: chromiumArgs,
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Resolves in the page once a row shows, with the time and the list replies finished by then. */
const watchRows = `{
  const check = () => {
    const el = document.querySelector(${JSON.stringify(rowSelector)});
    if (el && el.getBoundingClientRect().height > 0) {
      const finished = performance.getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === ${JSON.stringify(listPath)}).length;
      window.__productsShown = { at: performance.now(), finished };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

interface Shown {
  readonly at: number;
  readonly finished: number;
}

async function shownOf(page: Page): Promise<Shown> {
  await page.waitForFunction(
    () => (window as { __productsShown?: unknown }).__productsShown !== undefined,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __productsShown: Shown }).__productsShown);
}

/** Scrolls to the end until the list has no further page; returns the rows loaded. */
async function fillByScrolling(page: Page, log: (line: string) => void): Promise<number> {
  const footer = page.locator('.ion-page[data-screen="ProductsScreen"] [data-footer]');
  const script = `(async () => {
    const content = document.querySelector(${JSON.stringify(contentSelector)});
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 30));
  })()`;
  for (let i = 0; (await footer.count()) > 0; i++) {
    if ((await footer.getByRole('button').count()) > 0) await footer.getByRole('button').click();
    await page.evaluate(script);
    if (i % 100 === 99) log(`  loading pages: ${i + 1}`);
  }
  return page.evaluate(() => Math.round(document.querySelector('.k-virtual-rows')?.clientHeight ?? 0));
}

interface ScrollRun {
  readonly intervals: number[];
  readonly rowsInDom: number;
  readonly seconds: number;
}

/** One steady scroll from the top to the end, frame by frame. Kept as text for the page. */
const scrollScript = (pxPerSecond: number) => `(async () => {
  const content = document.querySelector(${JSON.stringify(contentSelector)});
  const el = await content.getScrollElement();
  el.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const intervals = [];
  const started = performance.now();
  await new Promise((resolve) => {
    let last = started;
    let end = el.scrollHeight - el.clientHeight;
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      const target = Math.min(end, ((now - started) / 1000) * ${pxPerSecond});
      el.scrollTop = target;
      if (target >= end) {
        end = el.scrollHeight - el.clientHeight;
        if (el.scrollTop >= end - 1) return resolve();
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return {
    intervals: intervals.slice(1),
    rowsInDom: document.querySelectorAll('.k-virtual-rows__row').length,
    seconds: (performance.now() - started) / 1000,
  };
})()`;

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
        await page.locator(rowSelector).first().waitFor();
        await page.waitForTimeout(1500);
        await context.close();
      }

      const shownMs: number[] = [];
      const beforeList: boolean[] = [];
      for (let i = 0; i < launches; i++) {
        const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
        await page.addInitScript({ content: watchRows });
        await page.goto(url, { waitUntil: 'commit' });
        const shown = await shownOf(page);
        shownMs.push(shown.at);
        beforeList.push(shown.finished === 0);
        ctx.log(
          `  cold start ${i + 1}/${launches}: first cached row at ${Math.round(shown.at)} ms, ` +
            `${shown.finished} list replies finished by then`,
        );
        await page.waitForTimeout(1000);
        await context.close();
      }

      const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
      let run: ScrollRun;
      try {
        await page.goto(url);
        await page.locator(rowSelector).first().waitFor();
        const height = await fillByScrolling(page, ctx.log);
        ctx.log(`  list filled by scrolling at ${cpuSlowdown}×: ${height} px of rows`);
        run = (await page.evaluate(scrollScript(pace))) as ScrollRun;
      } finally {
        await context.close();
      }
      const over = run.intervals.filter((t) => t > frameBudgetMs).length;
      ctx.log(
        `  scroll at ${cpuSlowdown}×: ${run.intervals.length} frames in ${run.seconds.toFixed(1)} s, ` +
          `p50 ${percentile(run.intervals, 50).toFixed(1)} ms, p95 ${percentile(run.intervals, 95).toFixed(1)} ms, ` +
          `${over} over 16.7 ms, ${run.rowsInDom} rows in the DOM`,
      );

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
        {
          label: `products: scroll ${total} rows at ${cpuSlowdown}×, frame time p50`,
          unit: 'ms',
          app: [percentile(run.intervals, 50)],
        },
        {
          label: `products: scroll at ${cpuSlowdown}×, frame time p95`,
          unit: 'ms',
          app: [percentile(run.intervals, 95)],
        },
        {
          label: `products: scroll at ${cpuSlowdown}×, frames over 16.7 ms`,
          unit: 'score',
          app: [over],
        },
        { label: 'products: row elements in the DOM', unit: 'score', app: [run.rowsInDom] },
      ];
      return rows;
    } finally {
      rmSync(profile, { recursive: true, force: true });
      await control.reset();
    }
  },
};
