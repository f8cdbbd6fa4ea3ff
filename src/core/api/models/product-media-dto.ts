/*
 * Describes one media entry of a product; `url` may be absent, so readers must handle an entry
 * without an address.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  position: f.number(),
  url: f.optional(f.text()),
  altText: f.optional(f.text()),
};

export const ProductMediaDto = defineModel('ProductMediaDto', shape, { decodeName: '_ProductMediaDto' });
export type ProductMediaDto = ModelOf<typeof shape>;
