import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Declared by the platform; the app never narrows "read all" to a topic.
  topic: f.optional(f.text()),
};

export const MarkAllInboxReadDto = defineModel('MarkAllInboxReadDto', shape);
export type MarkAllInboxReadDto = ModelOf<typeof shape>;

/** The one body the app sends: the empty object. */
export const markAllInboxRead: MarkAllInboxReadDto = Object.freeze({});
