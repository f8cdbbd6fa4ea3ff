import { InboxTopicDto } from './inbox-topic-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  topics: f.list(f.model(InboxTopicDto)),
};

/** The topics the user may mute, in the server's order. */
export const InboxPreferencesDto = defineModel('InboxPreferencesDto', shape);
export type InboxPreferencesDto = ModelOf<typeof shape>;
