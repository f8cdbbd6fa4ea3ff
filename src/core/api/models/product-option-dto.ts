/*
 * Describes a product option with its position and its values, each value decoded by its own
 * nested model.
 */
import { OptionValueDto } from './option-value-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  name: f.text(),
  position: f.number(),
  values: f.list(f.model(OptionValueDto)),
};

export const ProductOptionDto = defineModel('ProductOptionDto', shape, { decodeName: '_ProductOptionDto' });
export type ProductOptionDto = ModelOf<typeof shape>;
