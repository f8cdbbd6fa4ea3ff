/*
 * Wire enum of the ways to display a logo, paired with its value type.
 */
import { wireEnum, type EnumValue } from './wire';

export const LogoDisplay = wireEnum('LogoDisplay', ['AUTO', 'LOGO', 'LOGO_AND_NAME', 'NAME']);
export type LogoDisplay = EnumValue<typeof LogoDisplay>;
