/*
 * Names the five outcomes a test push can report.
 */
import { wireEnum, type EnumValue } from './wire';

export const PushTestStatus = wireEnum('PushTestStatus', [
  'SENT',
  'NOT_CONFIGURED',
  'UNKNOWN_DEVICE',
  'FAILED',
  'TOO_SOON',
]);
export type PushTestStatus = EnumValue<typeof PushTestStatus>;
