import { defineModel, f, type ModelOf } from './wire';

// The same keys and encoding as AppVariantPickDto, as a type of its own.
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

export const OrderVariantPickDto = defineModel('OrderVariantPickDto', shape);
export type OrderVariantPickDto = ModelOf<typeof shape>;
