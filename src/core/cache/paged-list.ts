// The machinery of a paging list: a TanStack query holding the list's state, built from the
// cached page 1 (then refreshed quietly) or from the server, and a small controller beside it
// that loads further pages and refreshes through `setQueryData`. Each list says only how it
// fetches a page and what its state holds beyond the rows.
//
// Each run of the query function is a build. Results of an operation are dropped when the
// build it started under is gone (the list was disposed, invalidated or its shop changed).
import { queryOptions, type Query, type QueryClient } from '@tanstack/react-query';
import { apiCall } from '../api/api-call';
import { ApiProblem } from '../api/api-problem';
import { cacheCopy } from '../api/models/cache-copy';
import type { Model } from '../api/models/wire';
import type { AppDatabase } from './app-database';
import { readDecoded, savedCopyDecoder } from './cached-json';

export interface PagedListState<Row> {
  readonly rows: readonly Row[];
  /** The last page loaded (0 in the empty state). */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Automatic paging stops until a retry. */
  readonly loadMoreFailed: boolean;
}

export interface ListPage<Row> {
  readonly data: readonly Row[];
  readonly meta: { readonly page: number; readonly total: number; readonly hasNextPage: boolean };
}

/** What any list needs of the app. */
export interface PagedListDeps {
  readonly queryClient: QueryClient;
  readonly database: AppDatabase;
  readonly crashReporter: { recordError(error: unknown): Promise<void> };
  /** The shop active right now. */
  readonly activeShopId: () => string | null;
}

/** What a list's query holds that the machinery reads. */
export interface PagedListQuery {
  readonly q: string;
  /** Where page 1 of the unsearched list is kept; null for a list never kept in the cache. */
  readonly cacheKey: string | null;
}

// ---- builds --------------------------------------------------------------------------------

interface Build {
  readonly key: readonly unknown[];
  /** Counts the refreshes that replaced the rows during this build. */
  refreshes: number;
  stopListening: () => void;
}

const builds = new WeakMap<Query, Build>();
const watchedClients = new WeakSet<QueryClient>();

/** A list that leaves the query cache stops listening. */
function watchRemovals(client: QueryClient): void {
  if (watchedClients.has(client)) return;
  watchedClients.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'removed') return;
    builds.get(event.query)?.stopListening();
    builds.delete(event.query);
  });
}

function findQuery(client: QueryClient, key: readonly unknown[]): Query | undefined {
  return client.getQueryCache().find({ queryKey: key, exact: true });
}

// ---- the controller ------------------------------------------------------------------------

export abstract class PagedListController<
  Row extends { readonly id: string },
  Page extends ListPage<Row>,
  State extends PagedListState<Row>,
  Q extends PagedListQuery,
  Deps extends PagedListDeps,
> {
  constructor(
    protected readonly deps: Deps,
    /** The shop the list belongs to (null: no shop, an empty list). */
    readonly shopId: string | null,
    readonly query: Q,
    readonly key: readonly unknown[],
    /** The page's model, to read and write the cached page 1 (none for a list never kept). */
    private readonly pageModel: Model<Page> | null,
  ) {}

  protected abstract readonly emptyState: State;
  /** The state a fresh page 1 gives. */
  protected abstract fromPage(page: Page): State;
  /** One page from the server (inside `apiCall`). */
  protected abstract requestPage(page: number): Promise<Page>;

  /** What a page appended by `loadMore` sets beyond the rows and paging. */
  protected fromMorePage(_page: Page): Partial<State> {
    return {};
  }

  /** Whether more rows follow once `rows` are listed after loading `page`. */
  protected hasMoreAfter(_rows: readonly Row[], page: Page): boolean {
    return page.meta.hasNextPage;
  }

  /** Called at each build with a test of whether it is still live; returns its undoing. */
  protected listen(_isLive: () => boolean): () => void {
    return () => undefined;
  }

  /** A failed refresh of page 1 reaches the caller, unless a list keeps it in its state. */
  protected refreshFailed(problem: ApiProblem, _live: boolean): void {
    throw problem;
  }

  /** The query behind the list: `gcTime: 0`, so it goes as soon as nothing watches it. */
  options() {
    return queryOptions<State>({
      queryKey: this.key,
      queryFn: () => this.build(),
      gcTime: 0,
    });
  }

  get state(): State | undefined {
    return this.deps.queryClient.getQueryData<State>(this.key);
  }

  protected set(state: State): void {
    this.deps.queryClient.setQueryData<State>(this.key, state);
  }

  protected copy(state: State, changes: Partial<State>): State {
    return Object.freeze({ ...state, ...changes });
  }

  private currentBuild(): Build | undefined {
    const query = findQuery(this.deps.queryClient, this.key);
    return query && builds.get(query);
  }

  private isLive(build: Build): boolean {
    return this.currentBuild() === build;
  }

  private async build(): Promise<State> {
    const { queryClient } = this.deps;
    watchRemovals(queryClient);
    const query = findQuery(queryClient, this.key);
    if (!query) return this.emptyState;
    builds.get(query)?.stopListening();
    const build: Build = { key: this.key, refreshes: 0, stopListening: () => undefined };
    build.stopListening = this.listen(() => this.isLive(build));
    builds.set(query, build);

    if (this.shopId === null) return this.emptyState;
    if (this.kept) {
      const cached = await this.readCachedPage(this.shopId);
      if (cached) {
        // The quiet refresh: a problem keeps the cached rows; anything else is a fault.
        setTimeout(() => {
          void this.refresh().catch((e: unknown) => {
            if (!(e instanceof ApiProblem))
              void this.deps.crashReporter.recordError(e).catch(() => undefined);
          });
        }, 0);
        return this.fromPage(cached);
      }
    }
    return this.fromPage(await this.fetch(1));
  }

  /** Page 1 of this list is kept in the cache: a list that has a cache key, unsearched. */
  private get kept(): boolean {
    return this.query.q === '' && this.query.cacheKey !== null && this.pageModel !== null;
  }

  private async readCachedPage(shopId: string): Promise<Page | null> {
    const { cacheKey } = this.query;
    const model = this.pageModel;
    if (cacheKey === null || model === null) return null;
    try {
      const row = await readDecoded(this.deps.database, shopId, cacheKey, savedCopyDecoder(model));
      return row?.value ?? null;
    } catch {
      // A cache that cannot be read is a missing copy.
      return null;
    }
  }

  /** One page from the server; page 1 of an unsearched list is kept in the cache as well. */
  private async fetch(page: number): Promise<Page> {
    const shopAtStart = this.deps.activeShopId();
    // The transport names the shop active now: a page of another shop is not this list's.
    if (shopAtStart !== this.shopId) throw new ApiProblem({ kind: 'cancelled' });
    const result = await apiCall(() => this.requestPage(page));
    if (page === 1 && this.kept && shopAtStart !== null) {
      await this.store(shopAtStart, result);
    }
    return result;
  }

  /**
   * Never fails the fetch: a page holding a required `unknown` keeps the old row, and a write
   * that fails (storage full, database gone) goes to the crash reporter.
   */
  private async store(shopId: string, page: Page): Promise<void> {
    const { cacheKey } = this.query;
    if (cacheKey === null || this.pageModel === null) return;
    const copy = cacheCopy(this.pageModel, page);
    // Only while the shop of the request is still the active one.
    if (copy === null || this.deps.activeShopId() !== shopId) return;
    try {
      await this.deps.database.writeJson(shopId, cacheKey, JSON.stringify(copy));
    } catch (e) {
      void this.deps.crashReporter.recordError(e).catch(() => undefined);
    }
  }

  /** Page 1 again, replacing the whole state. */
  async refresh(): Promise<void> {
    const build = this.currentBuild();
    if (!build || this.shopId === null) return;
    let page: Page;
    try {
      page = await this.fetch(1);
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      this.refreshFailed(e, this.isLive(build));
      return;
    }
    if (!this.isLive(build)) return;
    build.refreshes++;
    this.set(this.fromPage(page));
  }

  /**
   * The next page, appended to the rows as they are when it lands (patches made meanwhile
   * stay); a page whose list was rebuilt or refreshed since it was asked for is dropped.
   */
  async loadMore({ retry = false }: { retry?: boolean } = {}): Promise<void> {
    const build = this.currentBuild();
    const start = this.state;
    if (!build || !start) return;
    if (!start.hasMore || start.loadingMore || (start.loadMoreFailed && !retry)) return;
    this.set(this.copy(start, { loadingMore: true, loadMoreFailed: false } as Partial<State>));
    const refreshes = build.refreshes;
    const stillOurs = () => this.isLive(build) && build.refreshes === refreshes;
    let page: Page;
    try {
      page = await this.fetch(start.page + 1);
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      const current = this.state;
      if (!stillOurs() || !current) return;
      this.set(this.copy(current, { loadingMore: false, loadMoreFailed: true } as Partial<State>));
      return;
    }
    const current = this.state;
    if (!stillOurs() || !current) return;
    // The server's offsets shift as rows are added: a row already listed is not listed twice.
    const ids = new Set(current.rows.map((r) => r.id));
    const rows = Object.freeze([...current.rows, ...page.data.filter((r) => !ids.has(r.id))]);
    this.set(
      this.copy(current, {
        rows,
        page: Math.trunc(page.meta.page),
        hasMore: this.hasMoreAfter(rows, page),
        loadingMore: false,
        loadMoreFailed: false,
        ...this.fromMorePage(page),
      } as Partial<State>),
    );
  }
}
