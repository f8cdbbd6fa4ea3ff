import { ThreadConversationDto } from './thread-conversation-dto';
import { ThreadDtoChannel } from './thread-dto-channel';
import { ThreadDtoStatus } from './thread-dto-status';
import { ThreadPreviewDto } from './thread-preview-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  channel: f.enumOf(ThreadDtoChannel),
  status: f.enumOf(ThreadDtoStatus),
  lastMessageAt: f.timestamp(),
  tags: f.list(f.text()),
  conversation: f.model(ThreadConversationDto),
  snoozedUntil: f.optional(f.timestamp()),
  assigneeUserId: f.optional(f.text()),
  customerId: f.optional(f.text()),
  /** Since when the customer waits for the shop's answer. */
  awaitingSince: f.optional(f.timestamp()),
  firstResponseAt: f.optional(f.timestamp()),
  lastResponseSeconds: f.optional(f.number()),
  preview: f.optional(f.model(ThreadPreviewDto)),
};

/** One customer conversation, as the list and the detail carry it. */
export const ThreadDto = defineModel('ThreadDto', shape);
export type ThreadDto = ModelOf<typeof shape>;
