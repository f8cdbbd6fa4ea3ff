import { defineModel, f, type ModelOf } from './wire';

const shape = {
  unread: f.number(),
  urgentUnread: f.number(),
};

/** The unread notification counts of the user in the active shop. */
export const InboxSummaryDto = defineModel('InboxSummaryDto', shape);
export type InboxSummaryDto = ModelOf<typeof shape>;
