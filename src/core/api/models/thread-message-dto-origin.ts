/*
 * Tells who wrote a message: the customer, AI, a person or the system.
 */
import { wireEnum, type EnumValue } from './wire';

export const ThreadMessageDtoOrigin = wireEnum('ThreadMessageDtoOrigin', [
  'CUSTOMER',
  'AI',
  'HUMAN',
  'SYSTEM',
]);
export type ThreadMessageDtoOrigin = EnumValue<typeof ThreadMessageDtoOrigin>;
