import { ThreadPreviewDtoOrigin } from './thread-preview-dto-origin';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  origin: f.enumOf(ThreadPreviewDtoOrigin),
  hasAttachment: f.bool(),
  text: f.optional(f.text()),
};

/** The last message of a thread, in short. */
export const ThreadPreviewDto = defineModel('ThreadPreviewDto', shape);
export type ThreadPreviewDto = ModelOf<typeof shape>;
