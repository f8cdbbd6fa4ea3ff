// A fixed, plausible summary that gives the loading skeleton its shape.
import { AppHomeDto } from '../../core/api/models/app-home-dto';
import { Timestamp } from '../../core/api/models/timestamp';

const DAY_MS = 86_400_000;

/**
 * Fills each figure and list that the home body checks for, so all the cards tied to them appear
 * in the skeleton. The time is a parameter, and the same time gives the same summary.
 */
export function sampleHome(now: Date = new Date()): AppHomeDto {
  const at = (ms: number) => Timestamp.fromEpochMs(ms);
  // Same local time of day, whole days back.
  const daysBack = (n: number) => {
    // The date is copied because setDate changes it in place and would otherwise move the caller's
    // time. Going below day one rolls into the month before.
    const d = new Date(now);
    d.setDate(d.getDate() - n);
    return at(d.getTime());
  };
  const row = (i: number) => ({
    id: `sample-${i}`,
    orderNumber: `00104${i}`,
    grandTotal: '2640.00',
    currency: 'BDT',
    status: 'PENDING',
    paymentStatus: 'UNPAID',
    itemCount: 2,
    placedAt: at(now.getTime()),
    source: 'STOREFRONT',
    nextStatuses: [],
    customerName: 'Customer name',
  });
  // The series runs from 29 days back up to today, oldest first. Its revenue climbs from 2000 to
  // 6200 over seven days and then starts again.
  return {
    period: { from: at(now.getTime() - 30 * DAY_MS), to: at(now.getTime()), days: 30 },
    currency: 'BDT',
    attention: { pendingOrders: 4, heldForFraud: 1, lowStock: 3 },
    kpis: {
      revenue: { value: '124000.00', previous: '110000.00' },
      orders: { value: 120, previous: 100 },
      averageOrder: { value: '1033.00', previous: '1100.00' },
      moneyIn: { value: '42000.00', previous: '40000.00' },
      cashWithCouriers: '18000.00',
      newCustomers: { value: 40, previous: 36 },
    },
    series: Array.from({ length: 30 }, (_, i) => ({
      date: daysBack(29 - i),
      count: 4,
      revenue: `${2000 + 700 * (i % 7)}.00`,
    })),
    byStatus: [
      { status: 'PENDING', count: 6 },
      { status: 'CONFIRMED', count: 4 },
      { status: 'DELIVERED', count: 12 },
    ],
    topProducts: [
      { name: 'Product name here', units: 12, revenue: '14400.00' },
      { name: 'Another product name', units: 9, revenue: '9800.00' },
    ],
    recentOrders: [row(0), row(1), row(2)],
    unavailable: [],
  };
}
