/*
 * Asks for the email code again, identified by `ticket` alone.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  ticket: f.text(),
};

export const ResendEmailCodeDto = defineModel('ResendEmailCodeDto', shape);
export type ResendEmailCodeDto = ModelOf<typeof shape>;
