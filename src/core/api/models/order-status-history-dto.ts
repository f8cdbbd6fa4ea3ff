/*
 * Reads one recorded change of an order's field; the new value and time are required, the old
 * value and who changed it optional.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  field: f.text(),
  toValue: f.text(),
  createdAt: f.timestamp(),
  fromValue: f.optional(f.text()),
  note: f.optional(f.text()),
  changedByUserId: f.optional(f.text()),
  changedBySystem: f.optional(f.text()),
};

export const OrderStatusHistoryDto = defineModel('OrderStatusHistoryDto', shape);
export type OrderStatusHistoryDto = ModelOf<typeof shape>;
