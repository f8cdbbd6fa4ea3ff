/*
 * Body for setting a thread's status. The snooze time is optional text, so the sender formats it.
 */
import { SetThreadStatusDtoStatus } from './set-thread-status-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.word(SetThreadStatusDtoStatus),
  /** UTC with "Z"; only with SNOOZED. */
  snoozedUntil: f.optional(f.text()),
};

export const SetThreadStatusDto = defineModel('SetThreadStatusDto', shape);
export type SetThreadStatusDto = ModelOf<typeof shape>;
