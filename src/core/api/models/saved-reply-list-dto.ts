/*
 * Holds the saved replies together with a numeric `limit`; the list may be empty.
 */
import { SavedReplyDto } from './saved-reply-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  data: f.list(f.model(SavedReplyDto)),
  limit: f.number(),
};

export const SavedReplyListDto = defineModel('SavedReplyListDto', shape);
export type SavedReplyListDto = ModelOf<typeof shape>;
