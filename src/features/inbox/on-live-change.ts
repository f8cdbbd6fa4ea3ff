// What the inbox does with a live event of the active shop: it fetches again what the event
// says has changed. The inbox screens add their own lists here as they arrive.
import type { QueryClient } from '@tanstack/react-query';
import { inboxKeys } from './inbox-queries';
import { bumpThreadsTick } from './threads-tick';

export interface LiveChangeContext {
  readonly queryClient: QueryClient;
  readonly shopId: string;
}

/** threads: true for a "threads" event, false for a "notifications" event. */
export function onLiveChange({ queryClient, shopId }: LiveChangeContext, threads: boolean): void {
  if (threads) {
    bumpThreadsTick();
    void queryClient.invalidateQueries({ queryKey: inboxKeys.threadCounts(shopId) });
    // Later: the open thread's messages and detail.
  } else {
    void queryClient.invalidateQueries({ queryKey: inboxKeys.summary(shopId) });
    // Later: the notification feed and the home dashboard.
  }
}
