import { ThreadConversationDtoMode } from './thread-conversation-dto-mode';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  mode: f.enumOf(ThreadConversationDtoMode),
  /** Integral or fractional; above 0 the row is unread. */
  unreadCount: f.number(),
  name: f.optional(f.text()),
  pictureUrl: f.optional(f.text()),
  windowExpiresAt: f.optional(f.timestamp()),
  lastCustomerMessageAt: f.optional(f.timestamp()),
};

/** The channel side of a thread: who the customer is and what they have not read. */
export const ThreadConversationDto = defineModel('ThreadConversationDto', shape);
export type ThreadConversationDto = ModelOf<typeof shape>;
