import { defineModel, f, type ModelOf } from './wire';

/** The keys of a variant picked for an order; the AI reading's candidates share them. */
export const variantPickShape = {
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

export const AppVariantPickDto = defineModel('AppVariantPickDto', variantPickShape);
export type AppVariantPickDto = ModelOf<typeof variantPickShape>;
