/*
 * Holds one chosen option as a required name and value pair.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  name: f.text(),
  value: f.text(),
};

export const OrderItemOptionDto = defineModel('OrderItemOptionDto', shape);
export type OrderItemOptionDto = ModelOf<typeof shape>;
