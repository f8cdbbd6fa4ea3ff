/*
 * Thread status words as read; `SetThreadStatusDtoStatus` lists the same for sending.
 */
import { wireEnum, type EnumValue } from './wire';

export const ThreadDtoStatus = wireEnum('ThreadDtoStatus', ['OPEN', 'SNOOZED', 'CLOSED']);
export type ThreadDtoStatus = EnumValue<typeof ThreadDtoStatus>;
