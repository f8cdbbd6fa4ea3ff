/*
 * Describes a customer with order totals and optional contact details. `totalSpent` is plain text,
 * so it must be parsed before any arithmetic, whereas `ordersCount` is already a number.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  // The server's own word; not an enumeration.
  status: f.text(),
  ordersCount: f.number(),
  totalSpent: f.text(),
  guest: f.bool(),
  createdAt: f.timestamp(),
  email: f.optional(f.text()),
  phone: f.optional(f.text()),
  firstName: f.optional(f.text()),
  lastName: f.optional(f.text()),
  lastOrderAt: f.optional(f.timestamp()),
  acquisitionSource: f.optional(f.text()),
  city: f.optional(f.text()),
};

export const CustomerDto = defineModel('CustomerDto', shape);
export type CustomerDto = ModelOf<typeof shape>;
