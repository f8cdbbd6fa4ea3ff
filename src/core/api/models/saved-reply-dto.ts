import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  title: f.text(),
  /** The text that goes into the composer. */
  body: f.text(),
  updatedAt: f.timestamp(),
};

/** A canned answer kept by the shop. */
export const SavedReplyDto = defineModel('SavedReplyDto', shape);
export type SavedReplyDto = ModelOf<typeof shape>;
