/*
 * Lifecycle words: draft, active and archived, in upper case.
 */
import { wireEnum, type EnumValue } from './wire';

export const Status3 = wireEnum('Status3', ['DRAFT', 'ACTIVE', 'ARCHIVED']);
export type Status3 = EnumValue<typeof Status3>;
