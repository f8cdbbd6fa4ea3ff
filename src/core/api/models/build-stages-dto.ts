import { BuildStageDto } from './build-stage-dto';
import { defineModel, f, type ModelOf } from './wire';

// The four stages of a site build, in the order the build step shows them.
const shape = {
  design: f.model(BuildStageDto),
  colours: f.model(BuildStageDto),
  analyse: f.model(BuildStageDto),
  write: f.model(BuildStageDto),
};

export const BuildStagesDto = defineModel('BuildStagesDto', shape);
export type BuildStagesDto = ModelOf<typeof shape>;
