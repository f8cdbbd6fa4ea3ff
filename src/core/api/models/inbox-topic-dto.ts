import { defineModel, f, type ModelOf } from './wire';

const shape = {
  /** The key that goes into the muted list. */
  topic: f.text(),
  /** Shown as the server words it. */
  label: f.text(),
  muted: f.bool(),
};

export const InboxTopicDto = defineModel('InboxTopicDto', shape);
export type InboxTopicDto = ModelOf<typeof shape>;
