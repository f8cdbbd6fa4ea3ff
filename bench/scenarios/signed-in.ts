// A signed-in device with a stored session opening the home screen: cold, and again with a warm
// service worker, each until the figures show. Then the home's own goal: cold starts of a profile
// whose cache holds the dashboard, at the CPU slowdown and with the server's /home held back, until
// the stored figures show. Last the returning start's goal: a warm service worker, a stored session
// and a cache holding the home record and the orders list, with the home and list requests held at
// the server, to the cached home figures and to the cached order rows. The session is minted by the
// stand-in server and stored the way the browser tests store it.
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sandboxControl } from '../../test/sandbox';
import { storeSession } from '../../e2e/support/session';
import { cpuSlowdown, launch } from '../lib/browser';
import { shownOf, watchRows, type ListScreen } from '../lib/list-bench';
import type { BenchContext, Scenario } from '../lib/context';
import { slowStartRows } from '../lib/slow-starts';
import { activeServiceWorker, alternateStarts, floorStart } from '../lib/start';

const figures = '.ion-page[data-screen="HomeScreen"] [data-home-state="body"] [data-figure]';
const cachedFigures = '.ion-page[data-screen="HomeScreen"] [data-home-fresh="false"] [data-figure]';
const launches = 5;
/** How long the server holds /home on the measured starts. */
const heldMs = 5000;

const orderRows: ListScreen = {
  rowSelector: '.ion-page[data-screen="OrdersScreen"] .k-virtual-rows .k-order-row',
  listPath: '/api/v1/app/orders',
  contentSelector: 'ion-content.k-orders-content',
  footerSelector: '.ion-page[data-screen="OrdersScreen"] [data-footer]',
  shownKey: '__ordersShown',
};
/** Held at the server, so that the service worker's requests are held too. */
const heldContent = ['GET /api/v1/app/home', 'GET /api/v1/app/orders'];

/** Reports in the page the moment the element is laid out. */
const watchFigures = `{
  const check = () => {
    const el = document.querySelector(${JSON.stringify(cachedFigures)});
    if (el && el.getBoundingClientRect().height > 0) {
      window.__homeShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

async function cachedHomeStarts(ctx: BenchContext): Promise<number[]> {
  const control = sandboxControl(ctx.appOrigin);
  await control.reset();
  const url = `${ctx.appOrigin}/home`;
  const profile = mkdtempSync(join(tmpdir(), 'kolvani-bench-home-'));
  const times: number[] = [];
  try {
    // One start that fetches the dashboard and stores it.
    {
      const { context, page } = await launch(profile, ctx.chromiumPath, 1);
      await storeSession(page, ctx.appOrigin);
      await page.goto(url);
      await page.locator('[data-home-fresh="true"] [data-figure]').first().waitFor();
      await page.waitForTimeout(1500);
      await context.close();
    }
    for (let i = 0; i < launches; i++) {
      await control.clearFaults();
      await control.addFault({ route: 'GET /api/v1/app/home', delayMs: heldMs });
      const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
      await page.addInitScript({ content: watchFigures });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as { __homeShownAt?: number }).__homeShownAt !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
      const at = await page.evaluate(() => (window as unknown as { __homeShownAt: number }).__homeShownAt);
      const held = (await control.requests()).filter((r) => r.path === '/api/v1/app/home').length;
      times.push(at);
      ctx.log(
        `  cached home ${i + 1}/${launches}: figures at ${Math.round(at)} ms, /home held (${held} asked)`,
      );
      await context.close();
    }
    return times;
  } finally {
    await control.clearFaults();
    rmSync(profile, { recursive: true, force: true });
  }
}

interface WarmCachedStarts {
  readonly home: number[];
  readonly orders: number[];
}

/**
 * One profile whose first start stores the home record and the orders list and installs the
 * service worker; then starts at the CPU slowdown with the content requests held, alternately to
 * /home until the cached figures show and to /orders until cached rows show.
 */
async function warmCachedStarts(ctx: BenchContext): Promise<WarmCachedStarts> {
  const control = sandboxControl(ctx.appOrigin);
  await control.reset();
  const profile = mkdtempSync(join(tmpdir(), 'kolvani-bench-warm-'));
  const result: WarmCachedStarts = { home: [], orders: [] };
  try {
    {
      const { context, page } = await launch(profile, ctx.chromiumPath, 1);
      await storeSession(page, ctx.appOrigin);
      await page.goto(`${ctx.appOrigin}/home`);
      await page.locator('[data-home-fresh="true"] [data-figure]').first().waitFor();
      await activeServiceWorker(page);
      await page.goto(`${ctx.appOrigin}/orders`);
      await page.locator(orderRows.rowSelector).first().waitFor();
      await page.waitForTimeout(1500);
      await context.close();
    }
    for (let i = 0; i < launches; i++) {
      for (const to of ['home', 'orders'] as const) {
        await control.clearFaults();
        for (const route of heldContent) await control.addFault({ route, delayMs: 30_000 });
        const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
        let at: number;
        if (to === 'home') {
          await page.addInitScript({ content: watchFigures });
          await page.goto(`${ctx.appOrigin}/home`, { waitUntil: 'commit' });
          await page.waitForFunction(
            () => (window as { __homeShownAt?: number }).__homeShownAt !== undefined,
            null,
            { timeout: 60_000 },
          );
          at = await page.evaluate(() => (window as unknown as { __homeShownAt: number }).__homeShownAt);
          result.home.push(at);
        } else {
          await page.addInitScript({ content: watchRows(orderRows) });
          await page.goto(`${ctx.appOrigin}/orders`, { waitUntil: 'commit' });
          at = (await shownOf(page, orderRows)).at;
          result.orders.push(at);
        }
        ctx.log(`  warm cached ${to} ${i + 1}/${launches}: shown at ${Math.round(at)} ms, content held`);
        await context.close();
      }
    }
    return result;
  } finally {
    await control.clearFaults();
    rmSync(profile, { recursive: true, force: true });
  }
}

export const signedIn: Scenario = {
  name: 'signed in to the home screen',
  async run(ctx) {
    const target = async () => {
      await sandboxControl(ctx.appOrigin).reset();
      return {
        url: `${ctx.appOrigin}/home`,
        shown: figures,
        prepare: (page: Page) => storeSession(page, ctx.appOrigin),
        serviceWorker: true,
      };
    };
    const { app, floor } = await alternateStarts(
      ctx.runs,
      ctx.chromiumPath,
      target,
      floorStart(ctx.floorOrigin),
      ctx.log,
    );
    return [
      {
        label: 'signed in: first contentful paint',
        unit: 'ms',
        app: app.map((s) => s.cold.fcp),
        floor: floor.map((s) => s.cold.fcp),
      },
      {
        label: 'signed in: home figures',
        unit: 'ms',
        app: app.map((s) => s.cold.shown),
        floor: floor.map((s) => s.cold.shown),
      },
      {
        label: 'signed in, warm SW: FCP',
        unit: 'ms',
        app: app.map((s) => s.warm.fcp),
        floor: floor.map((s) => s.warm.fcp),
      },
      {
        label: 'signed in, warm SW: home figures',
        unit: 'ms',
        app: app.map((s) => s.warm.shown),
        floor: floor.map((s) => s.warm.shown),
      },
      ...(await slowStartRows(ctx, 'signed in: home figures', target, floorStart(ctx.floorOrigin))),
      {
        label: `home: cold start to cached figures at ${cpuSlowdown}×, /home held (${launches})`,
        unit: 'ms',
        app: await cachedHomeStarts(ctx),
      },
      ...(await warmCachedStarts(ctx).then((warm) => [
        {
          label: `signed in, warm SW: cached home figures at ${cpuSlowdown}×, content held (${launches})`,
          unit: 'ms' as const,
          app: warm.home,
        },
        {
          label: `signed in, warm SW: cached order rows at ${cpuSlowdown}×, content held (${launches})`,
          unit: 'ms' as const,
          app: warm.orders,
        },
      ])),
    ];
  },
};
