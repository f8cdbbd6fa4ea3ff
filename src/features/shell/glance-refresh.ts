// The at-a-glance figures the shell fetches again when the app comes back after a while or
// the device is back online. Every target is listed here and nowhere else.
import type { QueryClient } from '@tanstack/react-query';
import { invalidateAppConfig } from '../../app/app-config';
import { homeKeys } from '../../core/home/home-keys';
import { orderKeys } from '../../core/orders/order-keys';
import { bumpThreadsTick, inboxKeys } from '../inbox';

export interface GlanceContext {
  readonly queryClient: QueryClient;
  readonly shopId: string | null;
}

export function refreshGlance({ queryClient, shopId }: GlanceContext): void {
  void invalidateAppConfig(queryClient);
  if (shopId !== null) {
    void queryClient.invalidateQueries({ queryKey: inboxKeys.summary(shopId) });
    void queryClient.invalidateQueries({ queryKey: inboxKeys.threadCounts(shopId) });
    void queryClient.invalidateQueries({ queryKey: orderKeys.counts(shopId) });
    void queryClient.invalidateQueries({ queryKey: homeKeys.all(shopId) });
  }
  bumpThreadsTick();
}

/** Away at least this long counts as a return. */
export const glanceAwayMs = 120_000;

/** Tells a return after a long enough absence from a short glance away. */
export class ReturnWatcher {
  private hiddenAt: number | null = null;

  constructor(
    private readonly onReturn: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  hidden(): void {
    // A second hide before a show keeps the first time.
    if (this.hiddenAt === null) this.hiddenAt = this.now();
  }

  shown(): void {
    const elapsed = this.hiddenAt === null ? 0 : this.now() - this.hiddenAt;
    this.hiddenAt = null;
    if (elapsed >= glanceAwayMs) this.onReturn();
  }
}
