/*
 * Wire model of one product's sales line: revenue stays decimal text, and the product id may be
 * absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  productId: f.optional(f.text()),
  name: f.text(),
  units: f.number(),
  revenue: f.decimalText(),
};

export const TopProductDto = defineModel('TopProductDto', shape);
export type TopProductDto = ModelOf<typeof shape>;
