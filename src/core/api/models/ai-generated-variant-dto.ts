import { defineModel, f, type ModelOf } from './wire';

// Amounts are JSON numbers here, unlike the decimal text of a stored product.
const shape = {
  sku: f.text(),
  name: f.text(),
  price: f.number(),
  optionValues: f.list(f.text()),
  compareAtPrice: f.optional(f.number()),
};

export const AiGeneratedVariantDto = defineModel('AiGeneratedVariantDto', shape, {
  decodeName: '_AiGeneratedVariantDto',
});
export type AiGeneratedVariantDto = ModelOf<typeof shape>;
