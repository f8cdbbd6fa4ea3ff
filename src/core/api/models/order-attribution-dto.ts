/*
 * Reads where an order came from, as loose source words plus a first and last touch; every key is
 * optional, so an empty object decodes too.
 */
import { OrderTouchDto } from './order-touch-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  source: f.optional(f.text()),
  medium: f.optional(f.text()),
  campaign: f.optional(f.text()),
  firstSource: f.optional(f.text()),
  first: f.optional(f.model(OrderTouchDto)),
  last: f.optional(f.model(OrderTouchDto)),
};

export const OrderAttributionDto = defineModel('OrderAttributionDto', shape);
export type OrderAttributionDto = ModelOf<typeof shape>;
