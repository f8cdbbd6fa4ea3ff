import { defineModel, f, type ModelOf } from './wire';

const shape = {
  orderItemId: f.text(),
  // In the order the seller entered them, repeats kept.
  serials: f.list(f.text()),
};

export const AssignSerialsLineDto = defineModel('AssignSerialsLineDto', shape);
export type AssignSerialsLineDto = ModelOf<typeof shape>;
