/*
 * One set-up step, whose requirement and status are separate word lists, so the shape allows them
 * in any combination. `data` is untyped JSON, so its readers must check its form first.
 */
import { AppOnboardingStepDtoRequirement } from './app-onboarding-step-dto-requirement';
import { AppOnboardingStepDtoStatus } from './app-onboarding-step-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  key: f.text(),
  title: f.text(),
  description: f.text(),
  requirement: f.enumOf(AppOnboardingStepDtoRequirement),
  status: f.enumOf(AppOnboardingStepDtoStatus),
  // Whatever was saved; only an object prefills a form.
  data: f.optional(f.json()),
};

export const AppOnboardingStepDto = defineModel('AppOnboardingStepDto', shape);
export type AppOnboardingStepDto = ModelOf<typeof shape>;
