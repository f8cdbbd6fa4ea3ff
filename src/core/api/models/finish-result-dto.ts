/*
 * Pairs a status with an optional completion time; the shape does not tie completedAt to COMPLETE.
 */
import { FinishResultDtoStatus } from './finish-result-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(FinishResultDtoStatus),
  completedAt: f.optional(f.timestamp()),
};

export const FinishResultDto = defineModel('FinishResultDto', shape);
export type FinishResultDto = ModelOf<typeof shape>;
