// A payment recorded from the order screen's "Record payment" dialog.
import type { KeyedWrite } from './kit';
import { amountDriver, served } from './order-screen';

const order = 'ord_rf_1004'; // confirmed, 3230.00 unpaid

export const orderPayment: KeyedWrite = {
  name: 'order payment',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  ...amountDriver({
    entry: 'payment',
    order,
    rows: '[data-payment]',
    amounts: { first: '1000', edited: '500', second: '1000', refused: '1000', corrected: '230' },
    note: 'Paid at the shop',
    // Someone else recorded 3000 meanwhile: the screen still offers up to 3230.
    refuse: async (baseURL) => void (await served(baseURL, order, { totalPaid: '3000.00' })),
    records: (o) => (o.payments ?? []) as never,
  }),
};
