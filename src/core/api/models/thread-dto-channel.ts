/*
 * Channels a thread can come through; Messenger is the one listed.
 */
import { wireEnum, type EnumValue } from './wire';

export const ThreadDtoChannel = wireEnum('ThreadDtoChannel', ['MESSENGER']);
export type ThreadDtoChannel = EnumValue<typeof ThreadDtoChannel>;
