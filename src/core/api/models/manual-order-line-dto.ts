/*
 * Wire model of one manual order line: a variant id and its quantity.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  variantId: f.text(),
  // A JSON integer, never text.
  quantity: f.integer(),
};

export const ManualOrderLineDto = defineModel('ManualOrderLineDto', shape);
export type ManualOrderLineDto = ModelOf<typeof shape>;
