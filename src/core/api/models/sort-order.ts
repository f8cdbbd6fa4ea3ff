import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member.
export const SortOrder = requestEnum('SortOrder', ['asc', 'desc']);
export type SortOrder = EnumValue<typeof SortOrder>;
