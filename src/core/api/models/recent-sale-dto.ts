/*
 * Describes a row of recent sales. Amounts are decimal text, and `placedAt` stays plain text
 * instead of being parsed as a timestamp.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  orderNumber: f.text(),
  placedAt: f.text(),
  grandTotal: f.decimalText(),
  totalRefunded: f.decimalText(),
  // Plain text: any word passes unchanged.
  paymentStatus: f.text(),
  currency: f.text(),
  customerName: f.optional(f.text()),
};

export const RecentSaleDto = defineModel('RecentSaleDto', shape);
export type RecentSaleDto = ModelOf<typeof shape>;
