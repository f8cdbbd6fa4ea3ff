/*
 * Reads one marketing touch; source, medium and time are required, so a touch lacking its time
 * fails the order that holds it.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  source: f.text(),
  medium: f.text(),
  // Kept as the text received.
  at: f.text(),
  campaign: f.optional(f.text()),
  content: f.optional(f.text()),
  term: f.optional(f.text()),
  landing: f.optional(f.text()),
  referrer: f.optional(f.text()),
};

export const OrderTouchDto = defineModel('OrderTouchDto', shape);
export type OrderTouchDto = ModelOf<typeof shape>;
