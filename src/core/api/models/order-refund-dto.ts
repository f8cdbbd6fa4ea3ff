/*
 * Reads one refund; the amount stays text, the creation time is required, and reason and
 * providerRef may be absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  amount: f.text(),
  currency: f.text(),
  status: f.text(),
  createdAt: f.timestamp(),
  reason: f.optional(f.text()),
  providerRef: f.optional(f.text()),
};

export const OrderRefundDto = defineModel('OrderRefundDto', shape);
export type OrderRefundDto = ModelOf<typeof shape>;
