import { orderStatusWords } from './order-status-words';
import { wireEnum, type EnumValue } from './wire';

// Decodes too: the target of a move is taken from an order's next statuses as a word.
export const UpdateOrderStatusDtoStatus = wireEnum('UpdateOrderStatusDtoStatus', orderStatusWords, {
  unknownText: '$unknown',
});
export type UpdateOrderStatusDtoStatus = EnumValue<typeof UpdateOrderStatusDtoStatus>;
