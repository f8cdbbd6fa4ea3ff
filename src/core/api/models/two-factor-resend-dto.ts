/*
 * Wire model for a resend reply: the seconds to wait before the next one.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  resendAvailableInSeconds: f.number(),
};

export const TwoFactorResendDto = defineModel('TwoFactorResendDto', shape);
export type TwoFactorResendDto = ModelOf<typeof shape>;
