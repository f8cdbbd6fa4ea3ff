import { AppOnboardingStepDto } from './app-onboarding-step-dto';
import { defineModel, f, type ModelOf } from './wire';

// The active shop's set-up wizard record; its steps are found by key, never by position.
const shape = {
  status: f.text(),
  steps: f.list(f.model(AppOnboardingStepDto)),
  currentStepKey: f.optional(f.text()),
};

export const AppOnboardingDto = defineModel('AppOnboardingDto', shape);
export type AppOnboardingDto = ModelOf<typeof shape>;
