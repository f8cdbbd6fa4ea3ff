/*
 * Holds a product's three sides in centimetres as numbers; each may be absent, so `{}` is valid
 * too.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  lengthCm: f.optional(f.number()),
  widthCm: f.optional(f.number()),
  heightCm: f.optional(f.number()),
};

export const ProductDimensionsDto = defineModel('ProductDimensionsDto', shape, {
  decodeName: '_ProductDimensionsDto',
});
export type ProductDimensionsDto = ModelOf<typeof shape>;
