import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The sign-in challenge token the server handed out with the refusal.
  challenge: f.text(),
};

export const TwoFactorChallengeDto = defineModel('TwoFactorChallengeDto', shape);
export type TwoFactorChallengeDto = ModelOf<typeof shape>;
