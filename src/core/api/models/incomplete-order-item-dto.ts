import { defineModel, f, type ModelOf } from './wire';

const shape = {
  name: f.text(),
  // Any JSON number: an integer stays one.
  quantity: f.number(),
  unitPrice: f.text(),
  sku: f.optional(f.text()),
};

export const IncompleteOrderItemDto = defineModel('IncompleteOrderItemDto', shape);
export type IncompleteOrderItemDto = ModelOf<typeof shape>;
