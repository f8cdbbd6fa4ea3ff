import { wireEnum, type EnumValue } from './wire';

// An unlisted severity is drawn like INFO.
export const InboxSeverity = wireEnum('InboxSeverity', ['INFO', 'SUCCESS', 'WARNING', 'CRITICAL']);
export type InboxSeverity = EnumValue<typeof InboxSeverity>;
