// The same start on the slow mobile network, so that the chain of round trips a seller waits
// through shows in the table beside the loopback figures.
import { slowNetwork } from './browser';
import type { BenchContext } from './context';
import { alternateStarts, type StartTarget } from './start';
import type { Row } from './table';

export async function slowStartRows(
  ctx: BenchContext,
  label: string,
  app: () => Promise<StartTarget> | StartTarget,
  floor: StartTarget,
): Promise<Row[]> {
  ctx.log(`  ${label}, slow network (150 ms, 1.6 / 0.75 Mb/s)…`);
  const slow = await alternateStarts(ctx.runs, ctx.chromiumPath, app, floor, ctx.log, slowNetwork);
  const rows = (start: 'cold' | 'warm', name: string): Row[] => [
    {
      label: `${name}, slow network`,
      unit: 'ms',
      app: slow.app.map((s) => s[start].shown),
      floor: slow.floor.map((s) => s[start].shown),
    },
    {
      label: `${name}, slow network: requests before it`,
      unit: 'count',
      app: slow.app.map((s) => s[start].requests),
      floor: slow.floor.map((s) => s[start].requests),
    },
    {
      label: `${name}, slow network: API requests before it`,
      unit: 'count',
      app: slow.app.map((s) => s[start].apiRequests),
    },
  ];
  return [...rows('cold', label), ...rows('warm', label.replace(/^([^:]*):/, '$1, warm SW:'))];
}
