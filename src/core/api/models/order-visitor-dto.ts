/*
 * Reads what is known of an order's visitor; every key is optional text, so consumers must expect
 * any of them to be undefined.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  ip: f.optional(f.text()),
  device: f.optional(f.text()),
  model: f.optional(f.text()),
  userAgent: f.optional(f.text()),
  city: f.optional(f.text()),
  region: f.optional(f.text()),
  country: f.optional(f.text()),
  network: f.optional(f.text()),
};

export const OrderVisitorDto = defineModel('OrderVisitorDto', shape);
export type OrderVisitorDto = ModelOf<typeof shape>;
