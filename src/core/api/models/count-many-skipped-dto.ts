/*
 * Names a skipped variant and why, the reason being free text, not an enumeration.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  variantId: f.text(),
  reason: f.text(),
};

export const CountManySkippedDto = defineModel('CountManySkippedDto', shape, {
  decodeName: '_CountManySkippedDto',
});
export type CountManySkippedDto = ModelOf<typeof shape>;
