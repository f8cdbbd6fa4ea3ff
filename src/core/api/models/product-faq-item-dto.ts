/*
 * Holds one question and its answer for a product, both required text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  question: f.text(),
  answer: f.text(),
};

export const ProductFaqItemDto = defineModel('ProductFaqItemDto', shape, {
  decodeName: '_ProductFaqItemDto',
});
export type ProductFaqItemDto = ModelOf<typeof shape>;
