/*
 * Describes one variant inside a bundle and how many of it, with all four keys required.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  variantId: f.text(),
  quantity: f.number(),
  sku: f.text(),
  name: f.text(),
};

export const ProductBundleItemDto = defineModel('ProductBundleItemDto', shape, {
  decodeName: '_ProductBundleItemDto',
});
export type ProductBundleItemDto = ModelOf<typeof shape>;
