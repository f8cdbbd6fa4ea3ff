/*
 * Status words an order row may offer next; an unlisted one such as ON_HOLD decodes to `unknown`
 * and refuses to encode.
 */
import { orderStatusWords } from './order-status-words';
import { wireEnum, type EnumValue } from './wire';

export const AppOrderRowDtoNextStatuses = wireEnum('AppOrderRowDtoNextStatuses', orderStatusWords, {
  unknownText: '$unknown',
});
export type AppOrderRowDtoNextStatuses = EnumValue<typeof AppOrderRowDtoNextStatuses>;
