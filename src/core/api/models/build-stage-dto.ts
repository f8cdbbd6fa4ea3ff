/*
 * State of one build stage; message, code and time may each be absent, so a bare status is a valid
 * stage.
 */
import { BuildStageDtoStatus } from './build-stage-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(BuildStageDtoStatus),
  message: f.optional(f.text()),
  code: f.optional(f.text()),
  at: f.optional(f.timestamp()),
};

export const BuildStageDto = defineModel('BuildStageDto', shape);
export type BuildStageDto = ModelOf<typeof shape>;
