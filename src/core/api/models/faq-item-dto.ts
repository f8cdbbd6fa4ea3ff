/*
 * Pairs a question with its answer; both texts are required.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  question: f.text(),
  answer: f.text(),
};

export const FaqItemDto = defineModel('FaqItemDto', shape, { decodeName: '_FaqItemDto' });
export type FaqItemDto = ModelOf<typeof shape>;
