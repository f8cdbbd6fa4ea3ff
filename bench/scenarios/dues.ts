// The dues list with 10,000 customers owing in the demo shop, on a 360 × 740 phone at the CPU
// slowdown: the list filled by scrolling to its end page by page, then scrolled from top to
// bottom at a steady pace: frame times (median and 95th percentile), frames over 16.7 ms and
// the row elements left in the DOM. The floor has nothing to compare here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeSession } from '../../e2e/support/session';
import { DEMO, sandboxControl } from '../../test/sandbox';
import { cpuSlowdown, launch } from '../lib/browser';
import type { Scenario } from '../lib/context';
import { scrollDown, scrollFigures, scrollToEnd, type ListScreen, type ScrollRun } from '../lib/list-bench';

const seeded = 10_000;
const list: ListScreen = {
  rowSelector: '.ion-page[data-screen="DuesScreen"] .k-virtual-rows .k-list-row',
  listPath: '/api/v1/app/dues',
  contentSelector: '.ion-page[data-screen="DuesScreen"] ion-content.k-list-content',
  footerSelector: '.ion-page[data-screen="DuesScreen"] [data-footer]',
  shownKey: '__duesShown',
};
/** Pixels per second of the steady scroll. */
const pace = 20_000;

export const dues: Scenario = {
  name: 'dues list, 10,000 customers owing',
  async run(ctx) {
    const control = sandboxControl(ctx.appOrigin);
    await control.reset();
    await control.addDueCustomers(DEMO.shops.fashion, seeded);
    const profile = mkdtempSync(join(tmpdir(), 'kolvani-bench-dues-'));
    try {
      const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
      let run: ScrollRun;
      try {
        await storeSession(page, ctx.appOrigin);
        await page.goto(`${ctx.appOrigin}/more/dues`);
        await page.locator(list.rowSelector).first().waitFor();
        const { rowsHeight } = await scrollToEnd(page, list, ctx.log);
        ctx.log(`  list filled by scrolling at ${cpuSlowdown}×: ${Math.round(rowsHeight)} px of rows`);
        run = await scrollDown(page, list, pace);
      } finally {
        await context.close();
      }
      ctx.log(
        `  scroll at ${cpuSlowdown}×: ${run.intervals.length} frames in ${run.seconds.toFixed(1)} s, ` +
          `${run.rowsInDom} rows in the DOM`,
      );
      return scrollFigures('dues', cpuSlowdown, run);
    } finally {
      rmSync(profile, { recursive: true, force: true });
      await control.reset();
    }
  },
};
