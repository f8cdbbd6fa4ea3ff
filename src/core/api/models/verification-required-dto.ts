import { VerificationRequiredDtoStatus } from './verification-required-dto-status';
import { defineModel, f, type ModelOf } from './wire';

// The server's request for an e-mail code: the reply of registration and of a code resend,
// and the details of a sign-in refused because the address is not verified yet.
const shape = {
  status: f.enumOf(VerificationRequiredDtoStatus),
  // Sent back with the code and with a resend.
  ticket: f.text(),
  // The masked address the code went to.
  emailHint: f.text(),
  expiresInMinutes: f.number(),
  resendAvailableInSeconds: f.number(),
};

export const VerificationRequiredDto = defineModel('VerificationRequiredDto', shape);
export type VerificationRequiredDto = ModelOf<typeof shape>;
