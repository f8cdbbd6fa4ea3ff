// The discounts list of the demo shop under "All" (the first 100 of its 113 discounts, no paging),
// on a 360 × 740 phone at the CPU slowdown, scrolled from top to bottom at a steady pace: frame
// times, frames over 16.7 ms and the row elements left in the DOM. The list is short, so the pace
// is slower than the paged lists' to give the figures enough frames. The floor has nothing to
// compare here.
import { sandboxControl } from '../../test/sandbox';
import type { Scenario } from '../lib/context';
import { fillAndScroll, type ListScreen } from '../lib/list-bench';

const screen = '.ion-page[data-screen="DiscountsScreen"]';
const list: ListScreen = {
  rowSelector: `${screen} .k-virtual-rows [data-discount]`,
  listPath: '/api/v1/app/discounts',
  contentSelector: `${screen} ion-content.k-list-content`,
  footerSelector: `${screen} [data-footer]`,
  shownKey: '__discountsShown',
};
/** Pixels per second of the steady scroll: about two seconds for the hundred rows. */
const pace = 4_000;

export const discounts: Scenario = {
  name: 'discounts list, 100 discounts',
  async run(ctx) {
    const control = sandboxControl(ctx.appOrigin);
    await control.reset();
    try {
      return await fillAndScroll('discounts', ctx, list, { path: '/more/discounts', pxPerSecond: pace });
    } finally {
      await control.reset();
    }
  },
};
