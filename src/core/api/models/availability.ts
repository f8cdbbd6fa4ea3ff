import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member, no decoder.
export const Availability = requestEnum('Availability', ['low_stock', 'out_of_stock']);
export type Availability = EnumValue<typeof Availability>;
