import { ThreadDto } from './thread-dto';
import { ThreadNoteDto } from './thread-note-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  thread: f.model(ThreadDto),
  notes: f.list(f.model(ThreadNoteDto)),
  /** The reply window is open: free replies may go out. */
  canReply: f.bool(),
  /** The window is closed, but a reply marked as a human agent's answer may still go out. */
  canReplyWithTag: f.bool(),
  leadId: f.optional(f.text()),
};

export const ThreadDetailDto = defineModel('ThreadDetailDto', shape);
export type ThreadDetailDto = ModelOf<typeof shape>;
