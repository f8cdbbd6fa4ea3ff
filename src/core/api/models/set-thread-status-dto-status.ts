import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member.
export const SetThreadStatusDtoStatus = requestEnum('SetThreadStatusDtoStatus', [
  'OPEN',
  'SNOOZED',
  'CLOSED',
]);
export type SetThreadStatusDtoStatus = EnumValue<typeof SetThreadStatusDtoStatus>;
