/*
 * States of a backfill, from queued to succeeded or failed; others decode to `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const BackfillProgressDtoStatus = wireEnum('BackfillProgressDtoStatus', [
  'QUEUED',
  'RUNNING',
  'SUCCEEDED',
  'FAILED',
]);
export type BackfillProgressDtoStatus = EnumValue<typeof BackfillProgressDtoStatus>;
