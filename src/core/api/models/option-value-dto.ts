/*
 * Describes one option value with its text and numeric position; only the swatch may be absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  value: f.text(),
  position: f.number(),
  swatch: f.optional(f.text()),
};

export const OptionValueDto = defineModel('OptionValueDto', shape, { decodeName: '_OptionValueDto' });
export type OptionValueDto = ModelOf<typeof shape>;
