/*
 * Carries an option to be written: values are bare texts here, not the nested models of the option
 * read back.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  name: f.text(),
  values: f.list(f.text()),
  swatches: f.optional(f.list(f.text())),
};

export const ProductOptionInputDto = defineModel('ProductOptionInputDto', shape, {
  decodeName: '_ProductOptionInputDto',
});
export type ProductOptionInputDto = ModelOf<typeof shape>;
