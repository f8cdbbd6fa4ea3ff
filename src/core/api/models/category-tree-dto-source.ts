/*
 * Defines the two source words of a category; others read as `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const CategoryTreeDtoSource = wireEnum('CategoryTreeDtoSource', ['CENTRAL', 'LOCAL']);
export type CategoryTreeDtoSource = EnumValue<typeof CategoryTreeDtoSource>;
