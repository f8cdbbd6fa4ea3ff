/*
 * One product option with its name and its values as text; swatches is declared never.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  name: f.text(),
  values: f.list(f.text()),
  swatches: f.never(),
};

export const AddProductOptionDto = defineModel('AddProductOptionDto', shape, {
  decodeName: '_AddProductOptionDto',
});
export type AddProductOptionDto = ModelOf<typeof shape>;
