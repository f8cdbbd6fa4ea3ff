import { DuePaymentInputDtoMethod } from './due-payment-input-dto-method';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // A JSON number as typed (500 or 12.5), unlike the decimal text of the amounts read: the
  // amount field's `parseMoneyInput` gives it.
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
