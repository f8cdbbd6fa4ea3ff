/*
 * Carries serial numbers grouped in lines, where each line names the order item it belongs to.
 */
import { AssignSerialsLineDto } from './assign-serials-line-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  lines: f.list(f.model(AssignSerialsLineDto)),
};

export const AssignSerialsDto = defineModel('AssignSerialsDto', shape);
export type AssignSerialsDto = ModelOf<typeof shape>;
