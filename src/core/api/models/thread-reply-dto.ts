import { defineModel, f, type ModelOf } from './wire';

const shape = {
  text: f.optional(f.text()),
  /** An uploaded and confirmed photo. */
  mediaId: f.optional(f.text()),
  /** Sent as true or left out, never false. */
  humanAgentTag: f.optional(f.bool()),
};

/** A reply: either `text` or `mediaId`, never both. */
export const ThreadReplyDto = defineModel('ThreadReplyDto', shape);
export type ThreadReplyDto = ModelOf<typeof shape>;
