import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // A JSON number as typed (500 or 500.5), unlike the decimal text of the amounts read.
  amount: f.number(),
  note: f.optional(f.text()),
};

export const RecordPaymentDto = defineModel('RecordPaymentDto', shape);
export type RecordPaymentDto = ModelOf<typeof shape>;
