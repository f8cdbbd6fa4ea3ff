/*
 * Tells whether a set-up step must be done; an unlisted word decodes to `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppOnboardingStepDtoRequirement = wireEnum('AppOnboardingStepDtoRequirement', [
  'REQUIRED',
  'OPTIONAL',
]);
export type AppOnboardingStepDtoRequirement = EnumValue<typeof AppOnboardingStepDtoRequirement>;
