/*
 * Pairs a person's id with a name, both required text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  name: f.text(),
};

export const PersonRefDto = defineModel('PersonRefDto', shape);
export type PersonRefDto = ModelOf<typeof shape>;
