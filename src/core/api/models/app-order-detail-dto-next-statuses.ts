/*
 * Status words an order's detail may offer next, taken from the same list that the order row uses.
 */
import { orderStatusWords } from './order-status-words';
import { wireEnum, type EnumValue } from './wire';

export const AppOrderDetailDtoNextStatuses = wireEnum('AppOrderDetailDtoNextStatuses', orderStatusWords, {
  unknownText: '$unknown',
});
export type AppOrderDetailDtoNextStatuses = EnumValue<typeof AppOrderDetailDtoNextStatuses>;
