// The messages of one conversation, newest first: the newest page, then older pages on demand.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiCall } from '../../core/api/api-call';
import type { InboxClient } from '../../core/api/client/inbox';
import type { ThreadMessageDto } from '../../core/api/models/thread-message-dto';
import type { Timestamp } from '../../core/api/models/timestamp';
import { inboxKeys } from './inbox-queries';
import { currentBuild, startBuild } from './query-builds';

/**
 * Keeps a conversation's messages as one frozen state object in the query cache. build() loads the
 * newest page through the query, and loadEarlier() appends older pages by writing the same entry
 * directly. The two can overlap, so loadEarlier() notes the current build before its request and
 * drops its result if that has changed since.
 */
export interface MessagesState {
  /** The newest page as loaded, then each older page in the order it arrived. */
  readonly messages: readonly ThreadMessageDto[];
  readonly hasMore: boolean;
  readonly loadingEarlier: boolean;
}

export interface MessagesDeps {
  readonly queryClient: QueryClient;
  readonly api: Pick<InboxClient, 'appInboxThreadMessages'>;
}

export class MessagesController {
  readonly key: readonly unknown[];

  constructor(
    private readonly deps: MessagesDeps,
    readonly shopId: string | null,
    readonly threadId: string,
  ) {
    this.key = inboxKeys.messages(shopId, threadId);
  }

  options() {
    return queryOptions<MessagesState>({ queryKey: this.key, queryFn: () => this.build(), gcTime: 0 });
  }

  get state(): MessagesState | undefined {
    return this.deps.queryClient.getQueryData<MessagesState>(this.key);
  }

  private set(next: MessagesState): void {
    this.deps.queryClient.setQueryData<MessagesState>(this.key, Object.freeze(next));
  }

  private async build(): Promise<MessagesState> {
    startBuild(this.deps.queryClient, this.key);
    const page = await apiCall(() => this.deps.api.appInboxThreadMessages(this.threadId));
    return Object.freeze({ messages: page.data, hasMore: page.hasMore, loadingEarlier: false });
  }

  /** Older messages; never fails. A failed page ends paging until the list is rebuilt. */
  async loadEarlier(): Promise<void> {
    const build = currentBuild(this.deps.queryClient, this.key);
    const start = this.state;
    if (!build || !start || !start.hasMore || start.loadingEarlier) return;
    // Newest first means the last message is the oldest, and its time is the cursor for the next
    // page. An empty list has no cursor, so nothing is asked.
    const oldest = start.messages.at(-1);
    if (!oldest) return;
    // Written before the request, so a second call meanwhile stops at the guard above.
    this.set({ ...start, hasMore: true, loadingEarlier: true });
    const live = () => currentBuild(this.deps.queryClient, this.key) === build;
    try {
      const page = await apiCall(() =>
        this.deps.api.appInboxThreadMessages(this.threadId, {
          before: utcText(oldest.createdAt),
        }),
      );
      // A rebuild during the request starts the list afresh; writing start.messages plus this page
      // now would bring the old one back.
      if (!live()) return;
      this.set({ messages: [...start.messages, ...page.data], hasMore: page.hasMore, loadingEarlier: false });
    } catch {
      if (!live()) return;
      this.set({ messages: start.messages, hasMore: false, loadingEarlier: false });
    }
  }
}

/** The moment in UTC as ISO-8601 text, its microseconds kept. */
export function utcText(ts: Timestamp): string {
  // toISOString stops at milliseconds, so the rest is put in before the Z: .123Z with 45 micros
  // becomes .123045Z. Without the padding it would read .12345Z, a different moment.
  const iso = new Date(ts.epochMs).toISOString();
  return ts.micros > 0 ? `${iso.slice(0, -1)}${String(ts.micros).padStart(3, '0')}Z` : iso;
}
