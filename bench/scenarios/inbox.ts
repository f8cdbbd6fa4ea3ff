// The inbox's conversation list with 10,000 conversations in the demo shop, on a 360 × 740 phone
// at the CPU slowdown: the list filled by scrolling to its end page by page (20 per page, by
// cursor), then scrolled from top to bottom at a steady pace: frame times, frames over 16.7 ms and
// the row elements left in the DOM. The floor has nothing to compare here.
import { DEMO, sandboxControl } from '../../test/sandbox';
import type { Scenario } from '../lib/context';
import { fillAndScroll, type ListScreen } from '../lib/list-bench';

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
    try {
      return await fillAndScroll('inbox', ctx, list, {
        path: '/inbox',
        pxPerSecond: pace,
        open: (page) => page.locator(`${screen} ion-segment-button[data-segment="messages"]`).click(),
      });
    } finally {
      await control.reset();
    }
  },
};
