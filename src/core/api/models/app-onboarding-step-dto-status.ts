/*
 * Progress words of a set-up step; skipped and waived are kept apart from complete.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppOnboardingStepDtoStatus = wireEnum('AppOnboardingStepDtoStatus', [
  'PENDING',
  'IN_PROGRESS',
  'COMPLETE',
  'SKIPPED',
  'WAIVED',
]);
export type AppOnboardingStepDtoStatus = EnumValue<typeof AppOnboardingStepDtoStatus>;
