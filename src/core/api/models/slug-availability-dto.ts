/*
 * Answer to a slug check: whether it is available and under which host. The reason and the
 * suggested alternative are optional.
 */
import { SlugAvailabilityDtoReason } from './slug-availability-dto-reason';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  slug: f.text(),
  available: f.bool(),
  host: f.text(),
  reason: f.optional(f.enumOf(SlugAvailabilityDtoReason)),
  suggestion: f.optional(f.text()),
};

export const SlugAvailabilityDto = defineModel('SlugAvailabilityDto', shape);
export type SlugAvailabilityDto = ModelOf<typeof shape>;
