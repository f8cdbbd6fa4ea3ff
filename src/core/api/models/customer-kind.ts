/*
 * Separates retail from wholesale customers, with `$unknown` as its unknown text.
 */
import { wireEnum, type EnumValue } from './wire';

export const CustomerKind = wireEnum('CustomerKind', ['RETAIL', 'WHOLESALE'], { unknownText: '$unknown' });
export type CustomerKind = EnumValue<typeof CustomerKind>;
