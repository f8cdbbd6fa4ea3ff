/*
 * Marks a palette as light or dark; other words decode to `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppPaletteDtoMood = wireEnum('AppPaletteDtoMood', ['light', 'dark']);
export type AppPaletteDtoMood = EnumValue<typeof AppPaletteDtoMood>;
