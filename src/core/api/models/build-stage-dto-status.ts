/*
 * States of one build stage; skipped is kept apart from done and failed.
 */
import { wireEnum, type EnumValue } from './wire';

export const BuildStageDtoStatus = wireEnum('BuildStageDtoStatus', [
  'waiting',
  'running',
  'done',
  'failed',
  'skipped',
]);
export type BuildStageDtoStatus = EnumValue<typeof BuildStageDtoStatus>;
