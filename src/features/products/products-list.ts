// One paging list per ProductsQuery: a TanStack query holding the list's state, built from the
// cached page 1 (then refreshed quietly) or from the server, and a small controller beside it
// that loads further pages and refreshes through `setQueryData`.
//
// Each run of the query function is a build. Results of an operation are dropped when the
// build it started under is gone (the list was disposed, invalidated or its shop changed).
import { queryOptions, type Query, type QueryClient } from '@tanstack/react-query';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { ProductsClient } from '../../core/api/client/products';
import { AppProductPageDto } from '../../core/api/models/app-product-page-dto';
import type { AppProductRowDto } from '../../core/api/models/app-product-row-dto';
import type { Availability } from '../../core/api/models/availability';
import { cacheCopy } from '../../core/api/models/cache-copy';
import { SortBy2 } from '../../core/api/models/sort-by2';
import { Status3 } from '../../core/api/models/status3';
import type { AppDatabase } from '../../core/cache/app-database';
import { readDecoded } from '../../core/cache/cached-json';
import { productKeys } from './product-keys';
import type { ProductsQuery } from './products-query';

export interface ProductsListState {
  readonly rows: readonly AppProductRowDto[];
  /** The last page loaded (0 in the empty state). */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Automatic paging stops until a retry. */
  readonly loadMoreFailed: boolean;
}

export const emptyProductsListState: ProductsListState = Object.freeze({
  rows: Object.freeze([]),
  page: 0,
  hasMore: false,
  loadingMore: false,
  loadMoreFailed: false,
});

/** Every call names `loadingMore`. */
export function copyProductsListState(
  state: ProductsListState,
  changes: Partial<ProductsListState> & { readonly loadingMore: boolean },
): ProductsListState {
  return Object.freeze({ ...state, ...changes });
}

/** What a list needs of the app. */
export interface ProductsListDeps {
  readonly queryClient: QueryClient;
  readonly api: Pick<ProductsClient, 'appProductsList'>;
  readonly database: AppDatabase;
  readonly crashReporter: { recordError(error: unknown): Promise<void> };
  /** The shop active right now. */
  readonly activeShopId: () => string | null;
}

export const productsPageSize = 20;

const availabilityOf: ReadonlyMap<string, Availability> = new Map([
  ['low', 'low_stock'],
  ['out', 'out_of_stock'],
]);

function fromPage(page: AppProductPageDto): ProductsListState {
  return Object.freeze({
    rows: page.data,
    page: Math.trunc(page.meta.page),
    hasMore: page.meta.hasNextPage,
    loadingMore: false,
    loadMoreFailed: false,
  });
}

// ---- builds --------------------------------------------------------------------------------

interface Build {
  readonly key: readonly unknown[];
  /** Counts the refreshes that replaced the rows during this build. */
  refreshes: number;
}

const builds = new WeakMap<Query, Build>();

function findQuery(client: QueryClient, key: readonly unknown[]): Query | undefined {
  return client.getQueryCache().find({ queryKey: key, exact: true });
}

// ---- the controller ------------------------------------------------------------------------

export class ProductsListController {
  readonly key: readonly unknown[];

  constructor(
    private readonly deps: ProductsListDeps,
    /** The shop the list belongs to (null: no shop, an empty list). */
    readonly shopId: string | null,
    readonly query: ProductsQuery,
  ) {
    this.key = productKeys.list(shopId, query);
  }

  /** The query behind the list: `gcTime: 0`, so it goes as soon as nothing watches it. */
  options() {
    return queryOptions<ProductsListState>({
      queryKey: this.key,
      queryFn: () => this.build(),
      gcTime: 0,
    });
  }

  get state(): ProductsListState | undefined {
    return this.deps.queryClient.getQueryData<ProductsListState>(this.key);
  }

  private set(state: ProductsListState): void {
    this.deps.queryClient.setQueryData<ProductsListState>(this.key, state);
  }

  private currentBuild(): Build | undefined {
    const query = findQuery(this.deps.queryClient, this.key);
    return query && builds.get(query);
  }

  private isLive(build: Build): boolean {
    return this.currentBuild() === build;
  }

  private async build(): Promise<ProductsListState> {
    const query = findQuery(this.deps.queryClient, this.key);
    if (!query) return emptyProductsListState;
    const build: Build = { key: this.key, refreshes: 0 };
    builds.set(query, build);

    if (this.shopId === null) return emptyProductsListState;
    if (this.query.q === '') {
      const cached = await this.readCachedPage(this.shopId);
      if (cached) {
        // The quiet refresh: a problem keeps the cached rows; anything else is a fault.
        setTimeout(() => {
          void this.refresh().catch((e: unknown) => {
            if (!(e instanceof ApiProblem))
              void this.deps.crashReporter.recordError(e).catch(() => undefined);
          });
        }, 0);
        return fromPage(cached);
      }
    }
    return fromPage(await this.fetch(1));
  }

  private async readCachedPage(shopId: string): Promise<AppProductPageDto | null> {
    try {
      const row = await readDecoded(this.deps.database, shopId, this.query.cacheKey, (json) =>
        AppProductPageDto.fromJson(json),
      );
      return row?.value ?? null;
    } catch {
      // A cache that cannot be read is a missing copy.
      return null;
    }
  }

  /** One page from the server; page 1 of an unsearched list is kept in the cache as well. */
  private async fetch(page: number): Promise<AppProductPageDto> {
    const shopAtStart = this.deps.activeShopId();
    // The transport names the shop active now: a page of another shop is not this list's.
    if (shopAtStart !== this.shopId) throw new ApiProblem({ kind: 'cancelled' });
    const query = this.query;
    const result = await apiCall(() =>
      this.deps.api.appProductsList({
        q: query.q === '' ? null : query.q,
        // A word outside the three becomes `unknown`, which cannot be sent.
        status: query.status === null ? null : Status3.fromJson(query.status),
        excludeArchived: query.status === null,
        // The route's word as it came: any other word (even "constructor") is no stock filter.
        availability: query.stock === null ? null : (availabilityOf.get(query.stock) ?? null),
        categoryId: query.categoryId,
        sortBy: SortBy2.fromJson(query.sortBy),
        page,
        sortOrder: query.ascending ? 'asc' : 'desc',
      }),
    );
    if (page === 1 && query.q === '' && shopAtStart !== null) await this.store(shopAtStart, result);
    return result;
  }

  /**
   * Under the shop the request was made for, and only while it is still the active one. Never
   * fails the fetch: a write that fails goes to the crash reporter.
   */
  private async store(shopId: string, page: AppProductPageDto): Promise<void> {
    const copy = cacheCopy(AppProductPageDto, page);
    if (copy === null || this.deps.activeShopId() !== shopId) return;
    try {
      await this.deps.database.writeJson(shopId, this.query.cacheKey, JSON.stringify(copy));
    } catch (e) {
      void this.deps.crashReporter.recordError(e).catch(() => undefined);
    }
  }

  /** Page 1 again, replacing the whole state; its problem reaches the caller. */
  async refresh(): Promise<void> {
    const build = this.currentBuild();
    if (!build || this.shopId === null) return;
    const page = await this.fetch(1);
    if (!this.isLive(build)) return;
    build.refreshes++;
    this.set(fromPage(page));
  }

  /** The next page, merged by id; a page whose list was rebuilt or refreshed since is dropped. */
  async loadMore({ retry = false }: { retry?: boolean } = {}): Promise<void> {
    const build = this.currentBuild();
    const start = this.state;
    if (!build || !start) return;
    if (!start.hasMore || start.loadingMore || (start.loadMoreFailed && !retry)) return;
    this.set(copyProductsListState(start, { loadingMore: true, loadMoreFailed: false }));
    const refreshes = build.refreshes;
    const stillOurs = () => this.isLive(build) && build.refreshes === refreshes;
    let page: AppProductPageDto;
    try {
      page = await this.fetch(start.page + 1);
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      const current = this.state;
      if (!stillOurs() || !current) return;
      this.set(copyProductsListState(current, { loadingMore: false, loadMoreFailed: true }));
      return;
    }
    const current = this.state;
    if (!stillOurs() || !current) return;
    // The server's offsets shift as products are added: a row already listed is not listed twice.
    const ids = new Set(current.rows.map((r) => r.id));
    this.set(
      copyProductsListState(current, {
        rows: Object.freeze([...current.rows, ...page.data.filter((r) => !ids.has(r.id))]),
        page: Math.trunc(page.meta.page),
        hasMore: page.meta.hasNextPage,
        loadingMore: false,
        loadMoreFailed: false,
      }),
    );
  }
}
