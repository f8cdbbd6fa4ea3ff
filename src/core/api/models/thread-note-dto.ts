import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  body: f.text(),
  createdAt: f.timestamp(),
  authorUserId: f.optional(f.text()),
};

/** A staff note on a thread; carried by the detail, shown nowhere. */
export const ThreadNoteDto = defineModel('ThreadNoteDto', shape);
export type ThreadNoteDto = ModelOf<typeof shape>;
