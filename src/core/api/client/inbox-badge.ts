// The inbox counts of the tab badge (main client), loaded with every start.
import { InboxSummaryDto } from '../models/inbox-summary-dto';
import { ThreadCountsDto } from '../models/thread-counts-dto';
import { get, one, type EndpointTable } from './frame';

export const inboxBadgeEndpoints = {
  appInboxSummary: get('/api/v1/app/notifications/summary', { result: one(InboxSummaryDto), extras: true }),
  appInboxThreadCounts: get('/api/v1/app/threads/counts', { result: one(ThreadCountsDto), extras: true }),
} satisfies EndpointTable;
