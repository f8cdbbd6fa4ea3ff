/*
 * Reads one payment, of which only id, provider, status and amount are required. Amounts and the
 * fee are text, keeping their digits exactly, while paid, expiry and creation times are checked as
 * timestamps when present.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  provider: f.text(),
  status: f.text(),
  // In the order's currency.
  amount: f.text(),
  presentmentAmount: f.optional(f.text()),
  presentmentCurrency: f.optional(f.text()),
  feeAmount: f.optional(f.text()),
  providerRef: f.optional(f.text()),
  payerRef: f.optional(f.text()),
  shopperReference: f.optional(f.text()),
  sandbox: f.optional(f.bool()),
  attempt: f.optional(f.number()),
  failureMessage: f.optional(f.text()),
  paidAt: f.optional(f.timestamp()),
  expiresAt: f.optional(f.timestamp()),
  createdAt: f.optional(f.timestamp()),
};

export const PaymentDto = defineModel('PaymentDto', shape);
export type PaymentDto = ModelOf<typeof shape>;
