import { ThreadMessageDto } from './thread-message-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  /** Newest first. */
  data: f.list(f.model(ThreadMessageDto)),
  /** Older messages exist before the oldest of this page. */
  hasMore: f.bool(),
};

export const ThreadMessagePageDto = defineModel('ThreadMessagePageDto', shape);
export type ThreadMessagePageDto = ModelOf<typeof shape>;
