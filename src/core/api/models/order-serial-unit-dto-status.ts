/*
 * Lists the serial unit statuses; an unlisted word decodes to 'unknown' and is described with
 * $unknown.
 */
import { wireEnum, type EnumValue } from './wire';

export const OrderSerialUnitDtoStatus = wireEnum(
  'OrderSerialUnitDtoStatus',
  ['IN_STOCK', 'SOLD', 'RETURNED', 'RMA', 'DAMAGED'],
  { unknownText: '$unknown' },
);
export type OrderSerialUnitDtoStatus = EnumValue<typeof OrderSerialUnitDtoStatus>;
