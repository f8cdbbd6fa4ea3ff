// One paging list per OrdersQuery: a TanStack query holding the list's state, built from the
// cached page 1 (then refreshed quietly) or from the server, and a small controller beside it
// that loads further pages, refreshes and patches rows through `setQueryData`.
//
// Each run of the query function is a build. Results of an operation are dropped when the
// build it started under is gone (the list was disposed, invalidated or its shop changed).
import { queryOptions, type Query, type QueryClient } from '@tanstack/react-query';
import { apiCall } from '../api/api-call';
import { ApiProblem } from '../api/api-problem';
import type { OrdersClient } from '../api/client/orders';
import { AppOrderPageDto } from '../api/models/app-order-page-dto';
import type { AppOrderRowDto } from '../api/models/app-order-row-dto';
import { FraudClassification } from '../api/models/fraud-classification';
import { PaymentStatus } from '../api/models/payment-status';
import { ShipmentStatusFilter } from '../api/models/shipment-status-filter';
import { SortBy } from '../api/models/sort-by';
import { Status } from '../api/models/status';
import { cacheCopy } from '../api/models/cache-copy';
import { Timestamp, type WireEnum } from '../api/models/wire';
import type { AppDatabase } from '../cache/app-database';
import { readDecoded } from '../cache/cached-json';
import type { OrderChanges } from './order-changes';
import { orderKeys } from './order-keys';
import type { OrdersQuery } from './orders-query';

export interface OrdersListState {
  readonly rows: readonly AppOrderRowDto[];
  /** The server's count, lowered by one for each row patched out since. */
  readonly total: number;
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Why the last refresh of page 1 failed while rows were shown. */
  readonly problem: ApiProblem | null;
  /** Automatic paging stops until a retry. */
  readonly loadMoreFailed: boolean;
}

export const emptyOrdersListState: OrdersListState = Object.freeze({
  rows: Object.freeze([]),
  total: 0,
  page: 0,
  hasMore: false,
  loadingMore: false,
  problem: null,
  loadMoreFailed: false,
});

export function copyOrdersListState(
  state: OrdersListState,
  changes: Partial<OrdersListState>,
): OrdersListState {
  return Object.freeze({ ...state, ...changes });
}

/** What a list needs of the app. */
export interface OrdersListDeps {
  readonly queryClient: QueryClient;
  readonly api: Pick<OrdersClient, 'appOrdersList'>;
  readonly database: AppDatabase;
  readonly crashReporter: { recordError(error: unknown): Promise<void> };
  readonly orderChanges: OrderChanges;
  /** The shop active right now. */
  readonly activeShopId: () => string | null;
}

export const ordersPageSize = 20;

function wordOf<W extends string>(e: WireEnum<W>, word: string | null): W | 'unknown' | null {
  return word === null ? null : e.fromJson(word);
}

function fromPage(page: AppOrderPageDto): OrdersListState {
  return Object.freeze({
    rows: page.data,
    total: Math.trunc(page.meta.total),
    page: Math.trunc(page.meta.page),
    hasMore: page.meta.hasNextPage,
    loadingMore: false,
    problem: null,
    loadMoreFailed: false,
  });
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

/** A list that leaves the query cache stops listening for changed rows. */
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

export class OrdersListController {
  readonly key: readonly unknown[];

  constructor(
    private readonly deps: OrdersListDeps,
    /** The shop the list belongs to (null: no shop, an empty list). */
    readonly shopId: string | null,
    readonly query: OrdersQuery,
  ) {
    this.key = orderKeys.list(shopId, query);
  }

  /** The query behind the list: `gcTime: 0`, so it goes as soon as nothing watches it. */
  options() {
    return queryOptions<OrdersListState>({
      queryKey: this.key,
      queryFn: () => this.build(),
      gcTime: 0,
    });
  }

  get state(): OrdersListState | undefined {
    return this.deps.queryClient.getQueryData<OrdersListState>(this.key);
  }

  private set(state: OrdersListState): void {
    this.deps.queryClient.setQueryData<OrdersListState>(this.key, state);
  }

  private currentBuild(): Build | undefined {
    const query = findQuery(this.deps.queryClient, this.key);
    return query && builds.get(query);
  }

  private isLive(build: Build): boolean {
    return this.currentBuild() === build;
  }

  private async build(): Promise<OrdersListState> {
    const { queryClient, orderChanges } = this.deps;
    watchRemovals(queryClient);
    const query = findQuery(queryClient, this.key);
    if (!query) return emptyOrdersListState;
    builds.get(query)?.stopListening();
    // Rows published before this build are never replayed.
    const build: Build = { key: this.key, refreshes: 0, stopListening: () => undefined };
    build.stopListening = orderChanges.listen((row) => {
      if (this.isLive(build)) this.patch(row);
    });
    builds.set(query, build);

    if (this.shopId === null) return emptyOrdersListState;
    if (this.query.q === '') {
      const cached = await this.readCachedPage(this.shopId);
      if (cached) {
        setTimeout(() => void this.refresh(), 0);
        return fromPage(cached);
      }
    }
    return fromPage(await this.fetch(1));
  }

  private async readCachedPage(shopId: string): Promise<AppOrderPageDto | null> {
    try {
      const row = await readDecoded(this.deps.database, shopId, this.query.cacheKey, (json) =>
        AppOrderPageDto.fromJson(json),
      );
      return row?.value ?? null;
    } catch {
      // A cache that cannot be read is a missing copy.
      return null;
    }
  }

  /** One page from the server; page 1 of an unsearched list is kept in the cache as well. */
  private async fetch(page: number): Promise<AppOrderPageDto> {
    const shopAtStart = this.deps.activeShopId();
    // The transport names the shop active now: a page of another shop is not this list's.
    if (shopAtStart !== this.shopId) throw new ApiProblem({ kind: 'cancelled' });
    const query = this.query;
    const now = new Date();
    const from = query.fromAt(now);
    const to = query.toAt(now);
    const result = await apiCall(() =>
      this.deps.api.appOrdersList({
        // Words map to their members by wire word; an unlisted one cannot be sent.
        status: wordOf(Status, query.status),
        paymentStatus: wordOf(PaymentStatus, query.payment),
        fraudClassification: wordOf(FraudClassification, query.fraud),
        flagged: query.flagged,
        held: query.held,
        duplicate: query.duplicate,
        shipmentStatus: wordOf(ShipmentStatusFilter, query.shipment),
        q: query.q === '' ? null : query.q,
        customerId: query.customerId,
        from: from && Timestamp.fromDate(from),
        to: to && Timestamp.fromDate(to),
        page,
        sortBy: SortBy.fromJson(query.sortBy),
        sortOrder: query.ascending ? 'asc' : 'desc',
      }),
    );
    if (page === 1 && query.q === '' && shopAtStart !== null) await this.store(shopAtStart, result);
    return result;
  }

  /**
   * Never fails the fetch: a page holding a required `unknown` keeps the old row, and a write
   * that fails (storage full, database gone) goes to the crash reporter.
   */
  private async store(shopId: string, page: AppOrderPageDto): Promise<void> {
    const copy = cacheCopy(AppOrderPageDto, page);
    // Only while the shop of the request is still the active one.
    if (copy === null || this.deps.activeShopId() !== shopId) return;
    try {
      await this.deps.database.writeJson(shopId, this.query.cacheKey, JSON.stringify(copy));
    } catch (e) {
      void this.deps.crashReporter.recordError(e).catch(() => undefined);
    }
  }

  /** Page 1 again, replacing the rows; a failure keeps them and sets `problem`. */
  async refresh(): Promise<void> {
    const build = this.currentBuild();
    if (!build || this.shopId === null) return;
    try {
      const page = await this.fetch(1);
      if (!this.isLive(build)) return;
      build.refreshes++;
      this.set(fromPage(page));
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      const current = this.state;
      if (!this.isLive(build) || !current) return;
      this.set(copyOrdersListState(current, { problem: e }));
    }
  }

  /**
   * The next page, appended to the rows as they are when it lands (patches made meanwhile
   * stay); a page whose list was refreshed since it was asked for is dropped.
   */
  async loadMore({ retry = false }: { retry?: boolean } = {}): Promise<void> {
    const build = this.currentBuild();
    const start = this.state;
    if (!build || !start) return;
    if (!start.hasMore || start.loadingMore || (start.loadMoreFailed && !retry)) return;
    this.set(copyOrdersListState(start, { loadingMore: true, loadMoreFailed: false }));
    const refreshes = build.refreshes;
    const stillOurs = () => this.isLive(build) && build.refreshes === refreshes;
    let page: AppOrderPageDto;
    try {
      page = await this.fetch(start.page + 1);
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      const current = this.state;
      if (!stillOurs() || !current) return;
      this.set(copyOrdersListState(current, { loadingMore: false, loadMoreFailed: true }));
      return;
    }
    const current = this.state;
    if (!stillOurs() || !current) return;
    // The server's offsets shift as orders arrive: a row already listed is not listed twice.
    const ids = new Set(current.rows.map((r) => r.id));
    this.set(
      copyOrdersListState(current, {
        rows: Object.freeze([...current.rows, ...page.data.filter((r) => !ids.has(r.id))]),
        page: Math.trunc(page.meta.page),
        total: Math.trunc(page.meta.total),
        hasMore: page.meta.hasNextPage,
        loadingMore: false,
        loadMoreFailed: false,
        problem: null,
      }),
    );
  }

  /** Puts a changed row in place, or takes it out when the list no longer admits it. */
  patch(row: AppOrderRowDto): void {
    const current = this.state;
    if (!current) return;
    const at = current.rows.findIndex((r) => r.id === row.id);
    // An order that is not listed is never inserted.
    if (at < 0) return;
    const rows = [...current.rows];
    if (this.query.admits(row)) {
      rows[at] = row;
      this.set(copyOrdersListState(current, { rows: Object.freeze(rows) }));
    } else {
      rows.splice(at, 1);
      this.set(copyOrdersListState(current, { rows: Object.freeze(rows), total: current.total - 1 }));
    }
  }
}
