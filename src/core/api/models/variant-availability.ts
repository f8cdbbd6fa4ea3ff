/*
 * Availability words of a variant; an unlisted word decodes to unknown.
 */
import { wireEnum, type EnumValue } from './wire';

export const VariantAvailability = wireEnum('VariantAvailability', ['IN_STOCK', 'PREORDER', 'COMING_SOON']);
export type VariantAvailability = EnumValue<typeof VariantAvailability>;
