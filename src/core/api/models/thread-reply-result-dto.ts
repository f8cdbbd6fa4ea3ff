/*
 * Wire model for the outcome of a reply; the message id may be absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  messageId: f.optional(f.text()),
};

export const ThreadReplyResultDto = defineModel('ThreadReplyResultDto', shape);
export type ThreadReplyResultDto = ModelOf<typeof shape>;
