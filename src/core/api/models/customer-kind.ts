import { wireEnum, type EnumValue } from './wire';

export const CustomerKind = wireEnum('CustomerKind', ['RETAIL', 'WHOLESALE']);
export type CustomerKind = EnumValue<typeof CustomerKind>;
