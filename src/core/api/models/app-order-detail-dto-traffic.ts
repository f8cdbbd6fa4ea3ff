/*
 * Splits an order's traffic into paid and organic; other words decode to `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppOrderDetailDtoTraffic = wireEnum('AppOrderDetailDtoTraffic', ['paid', 'organic'], {
  unknownText: '$unknown',
});
export type AppOrderDetailDtoTraffic = EnumValue<typeof AppOrderDetailDtoTraffic>;
