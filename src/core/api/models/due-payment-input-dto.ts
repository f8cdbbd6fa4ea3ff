import Decimal from 'decimal.js';
import { DuePaymentInputDtoMethod } from './due-payment-input-dto-method';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // A JSON number, unlike the money texts elsewhere: see `dueAmount`.
  amount: f.number(),
  method: f.word(DuePaymentInputDtoMethod),
  // Never filled by the client, so never written.
  allocations: f.optional(f.list(f.json())),
  note: f.optional(f.text()),
  // The till whose drawer takes a cash payment.
  registerId: f.optional(f.text()),
};

/** Request only: it is sent, never read. */
export const DuePaymentInputDto = defineModel('DuePaymentInputDto', shape);
export type DuePaymentInputDto = ModelOf<typeof shape>;

/** The entered decimal in its shortest form as a number: "500.00" is 500, "12.50" is 12.5. */
export function dueAmount(decimal: string): number {
  return Number(new Decimal(decimal.trim()).toString());
}
