import { defineModel, f, type ModelOf } from './wire';

const shape = {
  orderItemId: f.text(),
  name: f.text(),
  // Units of the line still without a serial.
  missing: f.number(),
};

export const OrderSerialsMissingDto = defineModel('OrderSerialsMissingDto', shape);
export type OrderSerialsMissingDto = ModelOf<typeof shape>;
