/*
 * Pairs a variant with its counted quantity, declared as an integer.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  variantId: f.text(),
  counted: f.integer(),
};

export const CountLineDto = defineModel('CountLineDto', shape, { decodeName: '_CountLineDto' });
export type CountLineDto = ModelOf<typeof shape>;
