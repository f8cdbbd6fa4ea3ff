import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Always written: an empty text clears the note.
  internalNote: f.text(),
};

export const UpdateOrderNoteDto = defineModel('UpdateOrderNoteDto', shape);
export type UpdateOrderNoteDto = ModelOf<typeof shape>;
