/*
 * Sort keys by creation time, name or base price.
 */
import { wireEnum, type EnumValue } from './wire';

export const SortBy2 = wireEnum('SortBy2', ['createdAt', 'name', 'basePrice']);
export type SortBy2 = EnumValue<typeof SortBy2>;
