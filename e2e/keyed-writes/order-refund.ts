// A refund recorded from the order screen's "Record refund" dialog.
import { DEMO_ORDERS } from '../../test/sandbox';
import type { KeyedWrite } from './kit';
import { amountDriver, served } from './order-screen';

const order = DEMO_ORDERS.partlyRefunded; // 6750.00 left to refund

export const orderRefund: KeyedWrite = {
  name: 'refund',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  ...amountDriver({
    entry: 'refund',
    order,
    rows: '[data-refund]',
    amounts: { first: '1000', edited: '500', second: '1000', refused: '1000', corrected: '500' },
    note: 'Returned scarf',
    // Another refund was given meanwhile: 500 is left, while the screen still offers 6750.
    refuse: async (baseURL) => {
      const o = await served(baseURL, order);
      const left = Number(o.totalPaid) - 500;
      await served(baseURL, order, { totalRefunded: left.toFixed(2) });
    },
    records: (o) => (o.refunds ?? []) as never,
  }),
};
