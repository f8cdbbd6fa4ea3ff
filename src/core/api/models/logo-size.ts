/*
 * Wire enum of three logo sizes, paired with its value type.
 */
import { wireEnum, type EnumValue } from './wire';

export const LogoSize = wireEnum('LogoSize', ['SMALL', 'MEDIUM', 'LARGE']);
export type LogoSize = EnumValue<typeof LogoSize>;
