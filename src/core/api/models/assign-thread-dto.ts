import { defineModel, f, type ModelOf } from './wire';

const shape = {
  /** Always written: null takes the assignment away. */
  userId: f.textOrNull(),
};

export const AssignThreadDto = defineModel('AssignThreadDto', shape);
export type AssignThreadDto = ModelOf<typeof shape>;
