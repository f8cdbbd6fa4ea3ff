/*
 * Describes one part of a bundled order line by sku, name and numeric quantity, all required.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  sku: f.text(),
  name: f.text(),
  quantity: f.number(),
};

export const OrderItemBundlePartDto = defineModel('OrderItemBundlePartDto', shape);
export type OrderItemBundlePartDto = ModelOf<typeof shape>;
