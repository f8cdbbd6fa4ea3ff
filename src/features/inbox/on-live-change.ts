// What the inbox does with a live event of the active shop: it fetches again what the event
// says has changed.
import type { QueryClient } from '@tanstack/react-query';
import { homeKeys } from '../../core/home/home-keys';
import { inboxKeys } from './inbox-queries';
import { bumpThreadsTick } from './threads-tick';

export interface LiveChangeContext {
  readonly queryClient: QueryClient;
  readonly shopId: string;
}

/** threads: true for a "threads" event, false for a "notifications" event. */
export function onLiveChange({ queryClient, shopId }: LiveChangeContext, threads: boolean): void {
  if (threads) {
    // Every thread list refreshes its head on the tick.
    bumpThreadsTick();
    void queryClient.invalidateQueries({ queryKey: inboxKeys.threadCounts(shopId) });
    void queryClient.invalidateQueries({ queryKey: inboxKeys.allMessages(shopId) });
    void queryClient.invalidateQueries({ queryKey: inboxKeys.details(shopId) });
  } else {
    void queryClient.invalidateQueries({ queryKey: inboxKeys.feeds(shopId) });
    void queryClient.invalidateQueries({ queryKey: inboxKeys.summary(shopId) });
    void queryClient.invalidateQueries({ queryKey: homeKeys.all(shopId) });
  }
}
