import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // A JSON number as typed, like a payment's.
  amount: f.number(),
  reason: f.optional(f.text()),
};

export const RefundOrderDto = defineModel('RefundOrderDto', shape);
export type RefundOrderDto = ModelOf<typeof shape>;
