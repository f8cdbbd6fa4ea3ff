/*
 * Carries a variant to be written, with prices as JSON numbers rather than decimal text; the
 * `f.never()` keys are declared but hold no value.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  price: f.number(),
  id: f.never(),
  sku: f.text(),
  name: f.text(),
  compareAtPrice: f.optional(f.number()),
  costPrice: f.never(),
  weight: f.never(),
  imageMediaId: f.never(),
  optionValues: f.list(f.text()),
};

export const ProductVariantInputDto = defineModel('ProductVariantInputDto', shape, {
  decodeName: '_ProductVariantInputDto',
});
export type ProductVariantInputDto = ModelOf<typeof shape>;
