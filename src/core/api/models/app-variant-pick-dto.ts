import { defineModel, f, type ModelOf } from './wire';

const shape = {
  variantId: f.text(),
  productId: f.text(),
  productName: f.text(),
  sku: f.text(),
  price: f.text(),
  currency: f.text(),
  variantName: f.optional(f.text()),
  available: f.optional(f.number()),
  thumbUrl: f.optional(f.text()),
};

export const AppVariantPickDto = defineModel('AppVariantPickDto', shape);
export type AppVariantPickDto = ModelOf<typeof shape>;
