// One conversation list per search text and view: the first page, further pages by cursor, and
// a head refresh on every tick of the threads counter that brings new and changed conversations
// to the top without losing the rows already paged in.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { InboxClient } from '../../core/api/client/inbox';
import type { ThreadDto } from '../../core/api/models/thread-dto';
import type { ThreadPageDto } from '../../core/api/models/thread-page-dto';
import type { ThreadView } from '../../core/api/models/thread-view';
import { inboxKeys } from './inbox-queries';
import { currentBuild, startBuild, type Build } from './query-builds';

export interface ThreadsState {
  readonly threads: readonly ThreadDto[];
  /** Absent once the end is reached. */
  readonly nextCursor?: string;
  readonly loadingMore: boolean;
  /** The last further page failed: paging by scroll stops until a retry. */
  readonly failed: boolean;
}

export interface ThreadsDeps {
  readonly queryClient: QueryClient;
  readonly api: Pick<InboxClient, 'appInboxThreadList'>;
  /** The counter whose every change asks for a head refresh. */
  readonly tick: { subscribe(listener: () => void): () => void };
}

/** A search text shorter than this is not sent. */
export const minSearchLength = 2;

function state(fields: ThreadsState): ThreadsState {
  return Object.freeze(fields);
}

/** `rows` followed by those of `more` whose id is not among them yet; each id once. */
function withNew(rows: readonly ThreadDto[], more: readonly ThreadDto[]): readonly ThreadDto[] {
  const ids = new Set<string>();
  const out: ThreadDto[] = [];
  for (const t of [...rows, ...more]) {
    if (ids.has(t.id)) continue;
    ids.add(t.id);
    out.push(t);
  }
  return Object.freeze(out);
}

/** The last head refresh started under each build: an older one's answer is dropped. */
const latestHeads = new WeakMap<Build, object>();

export class ThreadsController {
  readonly key: readonly unknown[];

  constructor(
    private readonly deps: ThreadsDeps,
    readonly shopId: string | null,
    readonly q: string,
    readonly view: ThreadView,
  ) {
    this.key = inboxKeys.threads(shopId, q, view);
  }

  options() {
    return queryOptions<ThreadsState>({ queryKey: this.key, queryFn: () => this.build(), gcTime: 0 });
  }

  get state(): ThreadsState | undefined {
    return this.deps.queryClient.getQueryData<ThreadsState>(this.key);
  }

  private set(next: ThreadsState): void {
    this.deps.queryClient.setQueryData<ThreadsState>(this.key, next);
  }

  private isLive(build: Build): boolean {
    return currentBuild(this.deps.queryClient, this.key) === build;
  }

  private fetch(cursor?: string): Promise<ThreadPageDto> {
    return apiCall(() =>
      this.deps.api.appInboxThreadList({
        view: this.view,
        q: this.q.length >= minSearchLength ? this.q : null,
        cursor: cursor ?? null,
      }),
    );
  }

  private async build(): Promise<ThreadsState> {
    const build = startBuild(this.deps.queryClient, this.key);
    if (build) {
      const stop = this.deps.tick.subscribe(() => void this.refreshHead());
      build.stop = stop;
    }
    const page = await this.fetch();
    return state({
      threads: withNew(page.data, []),
      nextCursor: page.nextCursor,
      loadingMore: false,
      failed: false,
    });
  }

  /**
   * Page 1 again, merged over the rows held: its rows first, then the others in their order.
   * The end of the list stays where it was, and a page load still running keeps its flag.
   * Only the newest of several refreshes in flight is applied. A failure is silent.
   */
  async refreshHead(): Promise<void> {
    const build = currentBuild(this.deps.queryClient, this.key);
    if (!build || !this.state) return;
    const run = {};
    latestHeads.set(build, run);
    let page: ThreadPageDto;
    try {
      page = await this.fetch();
    } catch (e) {
      if (e instanceof ApiProblem) return;
      throw e;
    }
    const current = this.state;
    if (!this.isLive(build) || !current || latestHeads.get(build) !== run) return;
    this.set(
      state({
        threads: withNew(page.data, current.threads),
        nextCursor: current.nextCursor,
        loadingMore: current.loadingMore,
        failed: false,
      }),
    );
  }

  /** The page after the cursor; after a failure only a retry loads again. */
  async loadMore({ retry = false }: { retry?: boolean } = {}): Promise<void> {
    const build = currentBuild(this.deps.queryClient, this.key);
    const start = this.state;
    if (!build || !start || start.nextCursor === undefined || start.loadingMore) return;
    if (start.failed && !retry) return;
    this.set(state({ ...start, loadingMore: true, failed: false }));
    let page: ThreadPageDto;
    try {
      page = await this.fetch(start.nextCursor);
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      const current = this.state;
      if (!this.isLive(build) || !current) return;
      this.set(state({ ...current, loadingMore: false, failed: true }));
      return;
    }
    const current = this.state;
    if (!this.isLive(build) || !current) return;
    // A head refresh may already have brought some of these rows to the top.
    this.set(
      state({
        threads: withNew(current.threads, page.data),
        nextCursor: page.nextCursor,
        loadingMore: false,
        failed: false,
      }),
    );
  }
}
