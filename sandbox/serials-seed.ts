// Order lines whose product is tracked by serial number, with the units already assigned. How
// many units a line needs is its quantity; the rest are "missing" until the seller scans them.
import { SHOP_FASHION_ID } from './seed';

export interface SeedSerialUnit {
  readonly serial: string;
  /** ISO date and time the warranty ends; absent without a warranty. */
  readonly warrantyEndsAt?: string;
}

export interface SeedSerialLine {
  readonly orderId: string;
  readonly orderItemId: string;
  /** Warranty of a unit assigned from now on, in months; none when absent. */
  readonly warrantyMonths?: number;
  readonly units: readonly SeedSerialUnit[];
}

export const SEED_SERIAL_LINES: Readonly<Record<string, readonly SeedSerialLine[]>> = {
  [SHOP_FASHION_ID]: [
    // Pending, one of two units scanned.
    {
      orderId: 'ord_rf_1003',
      orderItemId: 'oi_rf_1003_1',
      warrantyMonths: 12,
      units: [{ serial: 'GB-2411-0007', warrantyEndsAt: '2027-11-30T18:00:00.000Z' }],
    },
    // Confirmed, nothing scanned yet.
    { orderId: 'ord_rf_1004', orderItemId: 'oi_rf_1004_1', units: [] },
    // Confirmed, two lines to scan.
    { orderId: 'ord_rf_1010', orderItemId: 'oi_rf_1010_1', warrantyMonths: 6, units: [] },
    { orderId: 'ord_rf_1010', orderItemId: 'oi_rf_1010_3', units: [] },
    // Shipped with one unit short.
    { orderId: 'ord_rf_1011', orderItemId: 'oi_rf_1011_1', units: [{ serial: 'JM-2412-0101' }] },
    // Delivered and complete: its serial is sold and cannot go on another order.
    {
      orderId: 'ord_rf_1023',
      orderItemId: 'oi_rf_1023_1',
      warrantyMonths: 12,
      units: [{ serial: 'JM-2411-0042', warrantyEndsAt: '2027-10-15T18:00:00.000Z' }],
    },
  ],
};

/** Seed orders and serials the tests name. */
export const DEMO_SERIALS = {
  partlyScanned: 'ord_rf_1003',
  noneScanned: 'ord_rf_1004',
  twoLines: 'ord_rf_1010',
  shippedShort: 'ord_rf_1011',
  complete: 'ord_rf_1023',
  /** Sold on the complete order. */
  soldSerial: 'JM-2411-0042',
} as const;
