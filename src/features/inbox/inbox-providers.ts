// The inbox screens' queries: the notification feed by size and filter, the conversation lists,
// one conversation's detail and messages, and the two pick lists. All under the active shop,
// none cached locally, each dropped as soon as nothing shows it.
import { queryOptions, skipToken, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { InboxClient } from '../../core/api/client/inbox';
import type { AssigneeDto } from '../../core/api/models/assignee-dto';
import type { GetApiV1AppNotificationsResponse } from '../../core/api/models/get-api-v1-app-notifications-response';
import type { InboxItemDto } from '../../core/api/models/inbox-item-dto';
import type { SavedReplyDto } from '../../core/api/models/saved-reply-dto';
import type { ThreadDetailDto } from '../../core/api/models/thread-detail-dto';
import type { ThreadView } from '../../core/api/models/thread-view';
import { inboxKeys } from './inbox-queries';
import { MessagesController, type MessagesState } from './messages-controller';
import { threadsTick } from './threads-tick';
import { ThreadsController, type ThreadsState } from './threads-controller';

/**
 * Builds the query options and hooks behind the inbox screens, all fed by one InboxClient per
 * services object, kept in this weak map. The plain queries wrap the client call in apiCall and
 * fall back to skipToken without a shop, so their hooks can run before a shop is active.
 * Conversations and messages go through a memoized controller instead: the hook subscribes to its
 * options and returns the query state together with the controller.
 */
const clients = new WeakMap<AppServices, InboxClient>();

/** The inbox operations over the main client, built on first use. */
export function inboxApi(services: AppServices): InboxClient {
  // The map holds its keys weakly, so an entry does not keep a discarded services object alive;
  // asking again with the same object gives the same client.
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new InboxClient(services.httpClient)));
  return client;
}

export interface NotificationFeed {
  readonly items: readonly InboxItemDto[];
  /** More notifications exist than were asked for. */
  readonly more: boolean;
}

/** The feed of one reply: without `meta`, a full page means more may exist. */
export function feedOf(reply: GetApiV1AppNotificationsResponse, limit: number): NotificationFeed {
  // A reply without data counts as an empty feed. When meta is there, its hasNextPage wins over
  // the count. Without it, a limit of 20 gives more = true for 20 items and false for 19.
  const items = reply.data ?? [];
  return { items, more: reply.meta ? reply.meta.hasNextPage : items.length >= limit };
}

export function notificationsQuery(
  services: AppServices,
  shopId: string | null,
  limit: number,
  unread: boolean,
) {
  // Limit and filter are both part of the key, so asking for a larger feed or flipping the filter
  // is a separate cache entry with its own load, not an extension of the last one. An unread of
  // false goes out as null, not as false.
  return queryOptions<NotificationFeed>({
    queryKey: inboxKeys.feed(shopId, limit, unread),
    queryFn:
      shopId === null
        ? skipToken
        : async () =>
            feedOf(
              await apiCall(() =>
                inboxApi(services).appInboxNotifications({ limit, unread: unread ? true : null }),
              ),
              limit,
            ),
    gcTime: 0,
  });
}

export function useNotificationFeed(limit: number, unread: boolean): UseQueryResult<NotificationFeed> {
  const services = useAppServices();
  return useQuery(notificationsQuery(services, useActiveShopId(), limit, unread));
}

export interface ThreadsList {
  readonly state: UseQueryResult<ThreadsState>;
  readonly controller: ThreadsController;
}

/** The conversations of `view` matching `q` (the trimmed search text) in the active shop. */
export function useThreadsList(q: string, view: ThreadView): ThreadsList {
  const services = useAppServices();
  const shopId = useActiveShopId();
  // The controller lives as long as these four inputs stay the same; a new search text, view or
  // shop makes a new one, so callers should take it from the latest render.
  const controller = useMemo(
    () =>
      new ThreadsController(
        { queryClient: services.queryClient, api: inboxApi(services), tick: threadsTick },
        shopId,
        q,
        view,
      ),
    [services, shopId, q, view],
  );
  return { state: useQuery({ ...controller.options(), enabled: shopId !== null }), controller };
}

export interface MessagesList {
  readonly state: UseQueryResult<MessagesState>;
  readonly controller: MessagesController;
}

export function useMessages(threadId: string): MessagesList {
  const services = useAppServices();
  const shopId = useActiveShopId();
  const controller = useMemo(
    () =>
      new MessagesController(
        { queryClient: services.queryClient, api: inboxApi(services) },
        shopId,
        threadId,
      ),
    [services, shopId, threadId],
  );
  // The controller's build() does not check for a shop, so this flag is what keeps the first page
  // from being requested without one.
  return { state: useQuery({ ...controller.options(), enabled: shopId !== null }), controller };
}

export function threadDetailQuery(services: AppServices, shopId: string | null, threadId: string) {
  return queryOptions<ThreadDetailDto>({
    queryKey: inboxKeys.detail(shopId, threadId),
    queryFn:
      shopId === null ? skipToken : () => apiCall(() => inboxApi(services).appInboxThreadDetail(threadId)),
    gcTime: 0,
  });
}

export function useThreadDetail(threadId: string): UseQueryResult<ThreadDetailDto> {
  const services = useAppServices();
  return useQuery(threadDetailQuery(services, useActiveShopId(), threadId));
}

export function assigneesQuery(services: AppServices, shopId: string | null, enabled = true) {
  // The enabled flag is not part of the key: a caller passing false starts no request, yet still
  // sees the list if another caller has loaded it for the same shop.
  return queryOptions<readonly AssigneeDto[]>({
    queryKey: inboxKeys.assignees(shopId),
    queryFn:
      shopId === null || !enabled ? skipToken : () => apiCall(() => inboxApi(services).appInboxAssignees()),
    gcTime: 0,
  });
}

/** Assignee names by user id; empty while the list is not loaded. */
export function useAssigneeNames(enabled: boolean): ReadonlyMap<string, string> {
  const services = useAppServices();
  const { data } = useQuery(assigneesQuery(services, useActiveShopId(), enabled));
  // Rebuilt only when data changes, so the map keeps its identity between renders. If a user id
  // came twice, the later name would win.
  return useMemo(() => new Map((data ?? []).map((a) => [a.userId, a.name])), [data]);
}

export function savedRepliesQuery(services: AppServices, shopId: string | null) {
  return queryOptions<readonly SavedReplyDto[]>({
    queryKey: inboxKeys.savedReplies(shopId),
    queryFn:
      shopId === null
        ? skipToken
        : async () => (await apiCall(() => inboxApi(services).appInboxSavedReplies())).data,
    gcTime: 0,
  });
}
