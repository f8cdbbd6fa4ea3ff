// The customers list with 10,000 customers in the demo shop, on a 360 × 740 phone at the CPU
// slowdown: the list filled by scrolling to its end page by page, then scrolled from top to
// bottom at a steady pace: frame times (median and 95th percentile), frames over 16.7 ms and
// the row elements left in the DOM. The floor has nothing to compare here.
import { DEMO, sandboxControl } from '../../test/sandbox';
import type { Scenario } from '../lib/context';
import { fillAndScroll, type ListScreen } from '../lib/list-bench';

const seeded = 10_000;
const list: ListScreen = {
  rowSelector: '.ion-page[data-screen="CustomersScreen"] .k-virtual-rows .k-list-row',
  listPath: '/api/v1/app/customers',
  contentSelector: '.ion-page[data-screen="CustomersScreen"] ion-content.k-list-content',
  footerSelector: '.ion-page[data-screen="CustomersScreen"] [data-footer]',
  shownKey: '__customersShown',
};
/** Pixels per second of the steady scroll. */
const pace = 20_000;

export const customers: Scenario = {
  name: 'customers list, 10,000 customers',
  async run(ctx) {
    const control = sandboxControl(ctx.appOrigin);
    await control.reset();
    await control.addCustomers(DEMO.shops.fashion, seeded);
    try {
      return await fillAndScroll('customers', ctx, list, { path: '/more/customers', pxPerSecond: pace });
    } finally {
      await control.reset();
    }
  },
};
