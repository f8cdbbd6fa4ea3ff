/*
 * Describes a sale with an amount due; its date and amount both stay text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  orderId: f.text(),
  orderNumber: f.text(),
  placedAt: f.text(),
  due: f.text(),
};

export const DueOpenSaleDto = defineModel('DueOpenSaleDto', shape);
export type DueOpenSaleDto = ModelOf<typeof shape>;
