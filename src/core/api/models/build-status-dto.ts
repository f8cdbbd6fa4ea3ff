/*
 * Full state of a site build. `result` is required, so it must be sent even when nothing is built
 * yet; `settled` and `ready` are read as sent, not derived from the stages.
 */
import { BuildResultDto } from './build-result-dto';
import { BuildStagesDto } from './build-stages-dto';
import { BuildStatusDtoSessionStatus } from './build-status-dto-session-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  sessionStatus: f.enumOf(BuildStatusDtoSessionStatus),
  stages: f.model(BuildStagesDto),
  jobId: f.optional(f.text()),
  settled: f.bool(),
  ready: f.bool(),
  result: f.model(BuildResultDto),
};

export const BuildStatusDto = defineModel('BuildStatusDto', shape);
export type BuildStatusDto = ModelOf<typeof shape>;
