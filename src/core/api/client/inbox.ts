// The inbox screens' operations: the notification feed and its topics, the conversation list,
// one conversation and its pick lists. Main client; loaded with the inbox screens. The badge's
// summary and counts load with every start (inbox-badge.ts).
import { AssigneeDto } from '../models/assignee-dto';
import { AssignThreadDto } from '../models/assign-thread-dto';
import { GetApiV1AppNotificationsResponse } from '../models/get-api-v1-app-notifications-response';
import { InboxItemDto } from '../models/inbox-item-dto';
import { InboxPreferencesDto } from '../models/inbox-preferences-dto';
import { MarkAllInboxReadDto } from '../models/mark-all-inbox-read-dto';
import { MarkAllInboxReadResultDto } from '../models/mark-all-inbox-read-result-dto';
import { SavedReplyListDto } from '../models/saved-reply-list-dto';
import { SetThreadStatusDto } from '../models/set-thread-status-dto';
import { ThreadDetailDto } from '../models/thread-detail-dto';
import { ThreadMessagePageDto } from '../models/thread-message-page-dto';
import { ThreadPageDto } from '../models/thread-page-dto';
import { ThreadReplyDto } from '../models/thread-reply-dto';
import { ThreadReplyResultDto } from '../models/thread-reply-result-dto';
import { ThreadView } from '../models/thread-view';
import { UpdateInboxPreferencesDto } from '../models/update-inbox-preferences-dto';
import { endpointClient, get, list, nothing, one, post, put, q, type EndpointTable } from './frame';

export const inboxEndpoints = {
  // Always the first page, newest first; the feed grows by a larger `limit`. The sort field,
  // cursor and topic are the platform's and never sent.
  appInboxNotifications: get('/api/v1/app/notifications', {
    query: [q.trueOnly('unread'), 'page', q.number('limit'), 'sortOrder', 'sortBy', 'cursor', 'topic'],
    fixed: { page: 1, sortOrder: 'desc', sortBy: undefined, cursor: undefined, topic: undefined },
    result: one(GetApiV1AppNotificationsResponse),
  }),
  appInboxRead: post('/api/v1/app/notifications/{id}/read', { result: one(InboxItemDto) }),
  appInboxReadAll: post('/api/v1/app/notifications/read-all', {
    body: MarkAllInboxReadDto,
    result: one(MarkAllInboxReadResultDto),
  }),
  appInboxPreferences: get('/api/v1/app/notifications/preferences', {
    result: one(InboxPreferencesDto),
    extras: true,
  }),
  appInboxSavePreferences: put('/api/v1/app/notifications/preferences', {
    body: UpdateInboxPreferencesDto,
    result: one(InboxPreferencesDto),
  }),
  // `tag` is the platform's and never sent.
  appInboxThreadList: get('/api/v1/app/threads', {
    query: [q.enumOf('view', ThreadView), q.text('q'), q.text('cursor'), 'tag'],
    fixed: { tag: undefined },
    result: one(ThreadPageDto),
  }),
  appInboxThreadDetail: get('/api/v1/app/threads/{id}', { result: one(ThreadDetailDto) }),
  appInboxThreadMessages: get('/api/v1/app/threads/{id}/messages', {
    query: [q.text('before')],
    result: one(ThreadMessagePageDto),
  }),
  // A text reply keeps its key across retries, so a reply whose answer was lost reaches the
  // customer once.
  appInboxReply: post('/api/v1/app/threads/{id}/reply', {
    body: ThreadReplyDto,
    result: one(ThreadReplyResultDto),
    extras: true,
  }),
  appInboxThreadStatus: post('/api/v1/app/threads/{id}/status', {
    body: SetThreadStatusDto,
    result: nothing,
  }),
  appInboxAssign: post('/api/v1/app/threads/{id}/assign', { body: AssignThreadDto, result: nothing }),
  appInboxAssignees: get('/api/v1/app/threads/assignees', { result: list(AssigneeDto) }),
  appInboxSavedReplies: get('/api/v1/app/threads/saved-replies', { result: one(SavedReplyListDto) }),
} satisfies EndpointTable;

/** The inbox operations over one HTTP client (the main one). */
export const InboxClient = endpointClient(inboxEndpoints);
export type InboxClient = InstanceType<typeof InboxClient>;
