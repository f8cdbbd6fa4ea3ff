/*
 * One option value as text; swatch is declared with the never field kind.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  value: f.text(),
  swatch: f.never(),
};

export const AddOptionValueDto = defineModel('AddOptionValueDto', shape, {
  decodeName: '_AddOptionValueDto',
});
export type AddOptionValueDto = ModelOf<typeof shape>;
