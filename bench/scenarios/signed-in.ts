// A signed-in device with a stored session opening the home screen: cold, and again with a warm
// service worker. The session is minted by the stand-in server and stored the way the browser
// tests store it.
import { sandboxControl } from '../../test/sandbox';
import { storeSession } from '../../e2e/support/session';
import type { Scenario } from '../lib/context';
import { alternateStarts, floorStart } from '../lib/start';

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
          shown: '.ion-page[data-screen="HomeScreen"] ion-content h1',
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
        label: 'signed in: home content',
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
        label: 'signed in, warm SW: home content',
        unit: 'ms',
        app: app.map((s) => s.warm.shown),
        floor: floor.map((s) => s.warm.shown),
      },
    ];
  },
};
