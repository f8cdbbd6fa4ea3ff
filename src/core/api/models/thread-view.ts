import { requestEnum, type EnumValue } from './wire';

// Only ever sent as the list's `view`: no `unknown` member.
export const ThreadView = requestEnum('ThreadView', ['mine', 'unassigned', 'all', 'snoozed', 'closed']);
export type ThreadView = EnumValue<typeof ThreadView>;
