import { IncompleteOrderItemDto } from './incomplete-order-item-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  contactName: f.text(),
  // As the shopper typed it: blanks, signs and local forms included.
  phone: f.text(),
  // Whatever the checkout stored, kept as received.
  address: f.optional(f.json()),
  items: f.list(f.model(IncompleteOrderItemDto)),
  subtotal: f.text(),
  currency: f.text(),
  lastSeenAt: f.timestamp(),
  createdAt: f.timestamp(),
  email: f.optional(f.text()),
};

export const IncompleteOrderDto = defineModel('IncompleteOrderDto', shape);
export type IncompleteOrderDto = ModelOf<typeof shape>;
