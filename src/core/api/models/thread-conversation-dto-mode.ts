/*
 * Tells whether AI or a person handles a conversation, or it is paused.
 */
import { wireEnum, type EnumValue } from './wire';

export const ThreadConversationDtoMode = wireEnum('ThreadConversationDtoMode', ['AI', 'HUMAN', 'PAUSED']);
export type ThreadConversationDtoMode = EnumValue<typeof ThreadConversationDtoMode>;
