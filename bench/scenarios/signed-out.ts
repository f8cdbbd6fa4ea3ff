// A signed-out device that has seen the intro opening the sign-in screen: cold, and again with a
// warm service worker. The intro is left once in the fresh profile; then the worker and every
// cached response are dropped, so only the stored preferences remain.
import type { Page } from '@playwright/test';
import type { Scenario } from '../lib/context';
import { slowStartRows } from '../lib/slow-starts';
import { alternateStarts, floorStart } from '../lib/start';

const signInTitle = '.ion-page[data-screen="SignInScreen"] .k-auth__title';

/**
 * Drives a fresh profile past the intro, then strips it of everything it could run the app from.
 * The order matters: the worker must exist before it can be unregistered, and the page must leave
 * the app last.
 */
async function seeIntroThenForgetCode(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // Either language's label is accepted, so the step does not depend on the profile's locale.
  await page
    .locator('ion-button.k-intro-ghost')
    .filter({ hasText: /^(Skip|বাদ দিন)$/ })
    .click({ timeout: 60_000 });
  await page.locator(signInTitle).waitFor({ timeout: 60_000 });
  // `ready` resolves only once a worker is active, so the unregistering cannot run ahead of the
  // registration.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  // The browser's HTTP cache is separate from the Cache Storage emptied above, and page script
  // cannot clear it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  // An unregistered worker stays in force until the pages it controls are gone.
  await page.goto('about:blank');
}

export const signedOut: Scenario = {
  name: 'signed out to the sign-in screen',
  async run(ctx) {
    const target = () => ({
      url: `${ctx.appOrigin}/sign-in`,
      shown: signInTitle,
      prepare: (page: Page) => seeIntroThenForgetCode(page, ctx.appOrigin),
      serviceWorker: true,
    });
    const { app, floor } = await alternateStarts(
      ctx.runs,
      ctx.chromiumPath,
      target,
      floorStart(ctx.floorOrigin),
      ctx.log,
    );
    // The spread awaits `slowStartRows`, which therefore starts only after the alternating runs
    // have ended.
    return [
      {
        label: 'signed out: first contentful paint',
        unit: 'ms',
        app: app.map((s) => s.cold.fcp),
        floor: floor.map((s) => s.cold.fcp),
      },
      {
        label: 'signed out: sign-in title',
        unit: 'ms',
        app: app.map((s) => s.cold.shown),
        floor: floor.map((s) => s.cold.shown),
      },
      {
        label: 'signed out, warm SW: FCP',
        unit: 'ms',
        app: app.map((s) => s.warm.fcp),
        floor: floor.map((s) => s.warm.fcp),
      },
      {
        label: 'signed out, warm SW: sign-in title',
        unit: 'ms',
        app: app.map((s) => s.warm.shown),
        floor: floor.map((s) => s.warm.shown),
      },
      ...(await slowStartRows(ctx, 'signed out: sign-in title', target, floorStart(ctx.floorOrigin))),
    ];
  },
};
