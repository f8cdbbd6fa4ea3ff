import { ThreadDto } from './thread-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  data: f.list(f.model(ThreadDto)),
  /** Opaque; absent on the last page. */
  nextCursor: f.optional(f.text()),
};

/** One page of the conversation list. */
export const ThreadPageDto = defineModel('ThreadPageDto', shape);
export type ThreadPageDto = ModelOf<typeof shape>;
