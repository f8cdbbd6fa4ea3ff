import { AppDeletionStatusDtoStatus } from './app-deletion-status-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(AppDeletionStatusDtoStatus),
  requestedAt: f.timestamp(),
  // When it will have been answered.
  deadlineAt: f.timestamp(),
  // The reference shown to the user.
  confirmationCode: f.text(),
};

export const AppDeletionStatusDto = defineModel('AppDeletionStatusDto', shape);
export type AppDeletionStatusDto = ModelOf<typeof shape>;
