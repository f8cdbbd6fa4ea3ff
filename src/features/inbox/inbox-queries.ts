// The inbox counts the tab shell shows on its inbox badge (the unread notification summary and
// the thread counts of the active shop) and the keys of every inbox query. Nothing of the inbox
// is kept in the local cache; every query is dropped as soon as nothing shows it.
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import type { AppClient } from '../../core/api/client/app-client';
import { apiCall } from '../../core/api/api-call';
import type { InboxSummaryDto } from '../../core/api/models/inbox-summary-dto';
import type { ThreadCountsDto } from '../../core/api/models/thread-counts-dto';
import { userScope } from '../../core/cache/cache-keys';

const ROOT = 'inbox';

const scope = (shopId: string | null) => shopId ?? userScope;

export const inboxKeys = {
  summary: (shopId: string | null) => [scope(shopId), ROOT, 'summary'] as const,
  threadCounts: (shopId: string | null) => [scope(shopId), ROOT, 'threadCounts'] as const,
  /** Every member of the notification feed. */
  feeds: (shopId: string | null) => [scope(shopId), ROOT, 'feed'] as const,
  feed: (shopId: string | null, limit: number, unread: boolean) =>
    [scope(shopId), ROOT, 'feed', limit, unread] as const,
  threads: (shopId: string | null, q: string, view: string) =>
    [scope(shopId), ROOT, 'threads', view, q] as const,
  /** Every open conversation's messages. */
  allMessages: (shopId: string | null) => [scope(shopId), ROOT, 'messages'] as const,
  messages: (shopId: string | null, threadId: string) => [scope(shopId), ROOT, 'messages', threadId] as const,
  /** Every open conversation's detail. */
  details: (shopId: string | null) => [scope(shopId), ROOT, 'detail'] as const,
  detail: (shopId: string | null, threadId: string) => [scope(shopId), ROOT, 'detail', threadId] as const,
  assignees: (shopId: string | null) => [scope(shopId), ROOT, 'assignees'] as const,
  savedReplies: (shopId: string | null) => [scope(shopId), ROOT, 'savedReplies'] as const,
  preferences: (shopId: string | null) => [scope(shopId), ROOT, 'preferences'] as const,
};

type InboxApi = Pick<AppClient, 'appInboxSummary' | 'appInboxThreadCounts'>;

/** Idle without a shop, or when the caller may not read it. */
export function notificationSummaryQuery(api: InboxApi, shopId: string | null, enabled: boolean) {
  return queryOptions<InboxSummaryDto>({
    queryKey: inboxKeys.summary(shopId),
    queryFn: shopId === null || !enabled ? skipToken : () => apiCall(() => api.appInboxSummary()),
    gcTime: 0,
  });
}

export function threadCountsQuery(api: InboxApi, shopId: string | null, enabled: boolean) {
  return queryOptions<ThreadCountsDto>({
    queryKey: inboxKeys.threadCounts(shopId),
    queryFn: shopId === null || !enabled ? skipToken : () => apiCall(() => api.appInboxThreadCounts()),
    gcTime: 0,
  });
}

/** The summary, watched only while `enabled` (the user holds "inbox.read"). */
export function useNotificationSummary(enabled: boolean): InboxSummaryDto | undefined {
  const { api } = useAppServices();
  return useQuery(notificationSummaryQuery(api, useActiveShopId(), enabled)).data;
}

/** The thread counts, watched only while `enabled` (the user holds "messenger.read"). */
export function useThreadCounts(enabled: boolean): ThreadCountsDto | undefined {
  const { api } = useAppServices();
  return useQuery(threadCountsQuery(api, useActiveShopId(), enabled)).data;
}
