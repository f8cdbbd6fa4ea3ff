import { InboxSeverity } from './inbox-severity';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  kind: f.text(),
  topic: f.text(),
  severity: f.enumOf(InboxSeverity),
  title: f.text(),
  body: f.optional(f.text()),
  /** A path of the web dashboard; `appPathForLink` turns it into a route. */
  linkPath: f.optional(f.text()),
  actionLabel: f.optional(f.text()),
  /** Absent while unread. */
  readAt: f.optional(f.timestamp()),
  createdAt: f.timestamp(),
};

/** One notification of the user's feed in the active shop. */
export const InboxItemDto = defineModel('InboxItemDto', shape);
export type InboxItemDto = ModelOf<typeof shape>;
