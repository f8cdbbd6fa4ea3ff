// A home record as the server sends it, for tests: a zone offset, empty attention, two figures.
import type { JsonObject } from './wire';

/**
 * The period starts at +06:00 but ends in UTC, so both forms get decoded: from is
 * 2026-11-27T18:00Z, and the series date 2026-12-26T18:00Z is midnight of 27 December in that
 * zone. orders has no previous figure, while revenue has one.
 */
export const homeJson: JsonObject = {
  period: { from: '2026-11-28T00:00:00.000+06:00', to: '2026-12-27T09:30:00.000Z', days: 30 },
  currency: 'BDT',
  attention: {},
  kpis: { revenue: { value: '412500.00', previous: '398200.50' }, orders: { value: 214 } },
  series: [{ date: '2026-12-26T18:00:00.000Z', count: 7, revenue: '12950.00' }],
  byStatus: [{ status: 'DELIVERED', count: 120 }],
  topProducts: [{ name: 'Jamdani saree', units: 12, revenue: '54000.00' }],
  recentOrders: [
    {
      id: 'ord_1',
      orderNumber: 'RF-1001',
      grandTotal: '1310.00',
      currency: 'BDT',
      status: 'PENDING',
      paymentStatus: 'UNPAID',
      itemCount: 2,
      placedAt: '2026-12-27T08:00:00.000Z',
      source: 'STOREFRONT',
      nextStatuses: ['CONFIRMED', 'CANCELLED'],
    },
  ],
  unavailable: [],
};
