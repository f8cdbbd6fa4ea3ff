// The inbox's conversation list with 10,000 conversations in the demo shop, on a 360 × 740 phone
// at the CPU slowdown: the list filled by scrolling to its end page by page (20 per page, by
// cursor), then scrolled from top to bottom at a steady pace: frame times, frames over 16.7 ms and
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
const screen = '.ion-page[data-screen="InboxScreen"]';
const list: ListScreen = {
  rowSelector: `${screen} .k-virtual-rows [data-thread]`,
  listPath: '/api/v1/app/threads',
  contentSelector: `${screen} ion-content.k-inbox-content`,
  footerSelector: `${screen} [data-footer]`,
  shownKey: '__threadsShown',
};
const pace = 20_000;

export const inbox: Scenario = {
  name: 'inbox conversations, 10,000 conversations',
  async run(ctx) {
    const control = sandboxControl(ctx.appOrigin);
    await control.reset();
    const total = await control.addThreads(DEMO.shops.fashion, seeded);
    ctx.log(`  ${total} conversations in the demo shop`);
    const profile = mkdtempSync(join(tmpdir(), 'kolvani-bench-inbox-'));
    try {
      const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
      let run: ScrollRun;
      try {
        await storeSession(page, ctx.appOrigin);
        await page.goto(`${ctx.appOrigin}/inbox`);
        await page.locator(`${screen} ion-segment-button[data-segment="messages"]`).click();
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
      return scrollFigures('inbox', cpuSlowdown, run);
    } finally {
      rmSync(profile, { recursive: true, force: true });
      await control.reset();
    }
  },
};
