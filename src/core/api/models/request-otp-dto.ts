/*
 * Asks for a one-time code, naming the account by `identifier`.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  identifier: f.text(),
};

export const RequestOtpDto = defineModel('RequestOtpDto', shape);
export type RequestOtpDto = ModelOf<typeof shape>;
