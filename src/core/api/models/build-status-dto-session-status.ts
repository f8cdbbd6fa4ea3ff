/*
 * States of the session behind a site build; unlisted words decode to `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const BuildStatusDtoSessionStatus = wireEnum('BuildStatusDtoSessionStatus', [
  'IN_PROGRESS',
  'COMPLETE',
  'ABANDONED',
]);
export type BuildStatusDtoSessionStatus = EnumValue<typeof BuildStatusDtoSessionStatus>;
