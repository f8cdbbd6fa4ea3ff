/*
 * One option of an AI product proposal: a name, its text values and, optionally, swatches.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  name: f.text(),
  values: f.list(f.text()),
  swatches: f.optional(f.list(f.text())),
};

export const AiGeneratedOptionDto = defineModel('AiGeneratedOptionDto', shape, {
  decodeName: '_AiGeneratedOptionDto',
});
export type AiGeneratedOptionDto = ModelOf<typeof shape>;
