// A new device (fresh profile, signed out, intro not seen) opening the app: the JS it loads
// before its first screen and the time to the intro's title, cold and with a warm service worker.
import type { Scenario } from '../lib/context';
import { slowStartRows } from '../lib/slow-starts';
import { alternateStarts, floorStart } from '../lib/start';
import type { Row } from '../lib/table';

export const firstScreen: Scenario = {
  name: 'new device to the intro',
  async run(ctx) {
    // Kept as a function because two callers need it: the alternating starts here and the
    // slow-start rows at the end.
    const target = () => ({ url: `${ctx.appOrigin}/`, shown: '.k-intro-page__title', serviceWorker: true });
    // Each element of `app` and `floor` is one start carrying its JS sizes plus a cold and a warm
    // timing, so the rows below are different columns of the same launches.
    const { app, floor } = await alternateStarts(
      ctx.runs,
      ctx.chromiumPath,
      target,
      floorStart(ctx.floorOrigin),
      ctx.log,
    );
    // Distinct encodings over both sides, in order of first appearance with the app's first: if
    // the app's scripts came as br and the floor's as gzip, the label reads "br+gzip".
    const encodings = [...new Set([...app, ...floor].flatMap((s) => s.encodings))].join('+');
    // The arrays keep one value per launch; reducing them to median and worst is left to the
    // table. The last entry launches again for its own figures, and starts only once the
    // alternating launches have finished.
    const rows: Row[] = [
      {
        label: 'first-screen JS, gzip',
        unit: 'bytes',
        app: app.map((s) => s.jsGzip),
        floor: floor.map((s) => s.jsGzip),
      },
      {
        label: `first-screen JS, as sent (${encodings})`,
        unit: 'bytes',
        app: app.map((s) => s.jsWire),
        floor: floor.map((s) => s.jsWire),
      },
      {
        label: 'new device: first contentful paint',
        unit: 'ms',
        app: app.map((s) => s.cold.fcp),
        floor: floor.map((s) => s.cold.fcp),
      },
      {
        label: 'new device: intro title',
        unit: 'ms',
        app: app.map((s) => s.cold.shown),
        floor: floor.map((s) => s.cold.shown),
      },
      {
        label: 'new device, warm SW: FCP',
        unit: 'ms',
        app: app.map((s) => s.warm.fcp),
        floor: floor.map((s) => s.warm.fcp),
      },
      {
        label: 'new device, warm SW: intro title',
        unit: 'ms',
        app: app.map((s) => s.warm.shown),
        floor: floor.map((s) => s.warm.shown),
      },
      ...(await slowStartRows(ctx, 'new device: intro title', target, floorStart(ctx.floorOrigin))),
    ];
    return rows;
  },
};
