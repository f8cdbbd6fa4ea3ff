/*
 * Paid or organic traffic of an order row, as in the order detail.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppOrderRowDtoTraffic = wireEnum('AppOrderRowDtoTraffic', ['paid', 'organic'], {
  unknownText: '$unknown',
});
export type AppOrderRowDtoTraffic = EnumValue<typeof AppOrderRowDtoTraffic>;
