import { defineModel, f, type ModelOf } from './wire';

const shape = {
  userId: f.text(),
  name: f.text(),
};

/** A staff member who can take threads. */
export const AssigneeDto = defineModel('AssigneeDto', shape);
export type AssigneeDto = ModelOf<typeof shape>;
