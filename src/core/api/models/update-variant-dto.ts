/*
 * Request model for a partial variant edit: SKU, prices and the active flag are each optional and
 * left out when unset. Keys marked never are not written.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  sku: f.optional(f.text()),
  name: f.never(),
  price: f.optional(f.number()),
  compareAtPrice: f.optional(f.number()),
  costPrice: f.optional(f.number()),
  weight: f.never(),
  imageMediaId: f.never(),
  isActive: f.optional(f.bool()),
  availability: f.never(),
  dispatchFrom: f.never(),
  preorderLimit: f.never(),
};

export const UpdateVariantDto = defineModel('UpdateVariantDto', shape, { decodeName: '_UpdateVariantDto' });
export type UpdateVariantDto = ModelOf<typeof shape>;
