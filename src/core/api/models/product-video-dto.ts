/*
 * Ties a product video's id to its address, both required text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  url: f.text(),
};

export const ProductVideoDto = defineModel('ProductVideoDto', shape, { decodeName: '_ProductVideoDto' });
export type ProductVideoDto = ModelOf<typeof shape>;
