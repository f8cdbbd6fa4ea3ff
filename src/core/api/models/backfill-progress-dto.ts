/*
 * Progress of a backfill. Its counts are plain numbers and may be fractional: 1200.5 stays 1200.5.
 */
import { BackfillProgressDtoStatus } from './backfill-progress-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(BackfillProgressDtoStatus),
  phase: f.text(),
  processed: f.number(),
  total: f.number(),
  queuedAt: f.timestamp(),
  error: f.optional(f.text()),
};

/**
 * A missing `queuedAt` is reported under this decode name.
 */
export const BackfillProgressDto = defineModel('BackfillProgressDto', shape, {
  decodeName: '_BackfillProgressDto',
});
export type BackfillProgressDto = ModelOf<typeof shape>;
