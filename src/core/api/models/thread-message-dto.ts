/*
 * Describes one message of a thread. Origin says who wrote it and direction which way it went;
 * they are separate fields, and neither is derived from the other. Text is optional, so a message
 * may carry only images or another attachment.
 */
import { ThreadMessageDtoDirection } from './thread-message-dto-direction';
import { ThreadMessageDtoOrigin } from './thread-message-dto-origin';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  origin: f.enumOf(ThreadMessageDtoOrigin),
  direction: f.enumOf(ThreadMessageDtoDirection),
  /** Image addresses, shown in this order. */
  images: f.list(f.text()),
  otherAttachment: f.bool(),
  createdAt: f.timestamp(),
  text: f.optional(f.text()),
  messageTag: f.optional(f.text()),
  sentByUserId: f.optional(f.text()),
  deliveredAt: f.optional(f.timestamp()),
  readAt: f.optional(f.timestamp()),
};

export const ThreadMessageDto = defineModel('ThreadMessageDto', shape);
export type ThreadMessageDto = ModelOf<typeof shape>;
