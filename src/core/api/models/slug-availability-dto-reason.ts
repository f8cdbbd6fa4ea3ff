/*
 * Reasons a slug cannot be had; these words are lower case.
 */
import { wireEnum, type EnumValue } from './wire';

export const SlugAvailabilityDtoReason = wireEnum('SlugAvailabilityDtoReason', [
  'invalid',
  'reserved',
  'taken',
]);
export type SlugAvailabilityDtoReason = EnumValue<typeof SlugAvailabilityDtoReason>;
