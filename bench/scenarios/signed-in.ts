// A signed-in device with a stored session opening the home screen: cold, and again with a warm
// service worker, each until the figures show. Then the home's own goal: cold starts of a profile
// whose cache holds the dashboard, at the CPU slowdown and with the server's /home held back, until
// the stored figures show. The session is minted by the stand-in server and stored the way the
// browser tests store it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sandboxControl } from '../../test/sandbox';
import { storeSession } from '../../e2e/support/session';
import { cpuSlowdown, launch } from '../lib/browser';
import type { BenchContext, Scenario } from '../lib/context';
import { alternateStarts, floorStart } from '../lib/start';

const figures = '.ion-page[data-screen="HomeScreen"] [data-home-state="body"] [data-figure]';
const cachedFigures = '.ion-page[data-screen="HomeScreen"] [data-home-fresh="false"] [data-figure]';
const launches = 5;
/** How long the server holds /home on the measured starts. */
const heldMs = 5000;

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

export const signedIn: Scenario = {
  name: 'signed in to the home screen',
  async run(ctx) {
    const { app, floor } = await alternateStarts(
      ctx.runs,
      ctx.chromiumPath,
      async () => {
        await sandboxControl(ctx.appOrigin).reset();
        return {
          url: `${ctx.appOrigin}/home`,
          shown: figures,
          prepare: (page) => storeSession(page, ctx.appOrigin),
          serviceWorker: true,
        };
      },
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
      {
        label: `home: cold start to cached figures at ${cpuSlowdown}×, /home held (${launches})`,
        unit: 'ms',
        app: await cachedHomeStarts(ctx),
      },
    ];
  },
};
