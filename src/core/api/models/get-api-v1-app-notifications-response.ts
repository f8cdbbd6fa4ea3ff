import { InboxItemDto } from './inbox-item-dto';
import { PaginationMetaDto } from './pagination-meta-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  /** Absent counts as an empty page. */
  data: f.optional(f.list(f.model(InboxItemDto))),
  meta: f.optional(f.model(PaginationMetaDto)),
};

/** One page of the notification feed, newest first. */
export const GetApiV1AppNotificationsResponse = defineModel('GetApiV1AppNotificationsResponse', shape);
export type GetApiV1AppNotificationsResponse = ModelOf<typeof shape>;
