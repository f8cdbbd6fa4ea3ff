// One paging list per OrdersQuery (see the paged list for the machinery): a failed refresh is
// kept as `problem`, and rows changed elsewhere are patched in or out.
import type { ApiProblem } from '../api/api-problem';
import type { OrdersClient } from '../api/client/orders';
import { AppOrderPageDto } from '../api/models/app-order-page-dto';
import type { AppOrderRowDto } from '../api/models/app-order-row-dto';
import { FraudClassification } from '../api/models/fraud-classification';
import { PaymentStatus } from '../api/models/payment-status';
import { ShipmentStatusFilter } from '../api/models/shipment-status-filter';
import { SortBy } from '../api/models/sort-by';
import { Status } from '../api/models/status';
import { Timestamp, type WireEnum } from '../api/models/wire';
import { PagedListController, type PagedListDeps } from '../cache/paged-list';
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
export interface OrdersListDeps extends PagedListDeps {
  readonly api: Pick<OrdersClient, 'appOrdersList'>;
  readonly orderChanges: OrderChanges;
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

// ---- the controller ------------------------------------------------------------------------

export class OrdersListController extends PagedListController<
  AppOrderRowDto,
  AppOrderPageDto,
  OrdersListState,
  OrdersQuery,
  OrdersListDeps
> {
  protected readonly emptyState = emptyOrdersListState;

  constructor(deps: OrdersListDeps, shopId: string | null, query: OrdersQuery) {
    super(deps, shopId, query, orderKeys.list(shopId, query), AppOrderPageDto);
  }

  protected fromPage(page: AppOrderPageDto): OrdersListState {
    return fromPage(page);
  }

  protected override fromMorePage(page: AppOrderPageDto): Partial<OrdersListState> {
    return { total: Math.trunc(page.meta.total), problem: null };
  }

  /** Rows published before a build are never replayed. */
  protected override listen(isLive: () => boolean): () => void {
    return this.deps.orderChanges.listen((row) => {
      if (isLive()) this.patch(row);
    });
  }

  /** A failed refresh keeps the rows and sets `problem`. */
  protected override refreshFailed(problem: ApiProblem, live: boolean): void {
    const current = this.state;
    if (!live || !current) return;
    this.set(copyOrdersListState(current, { problem }));
  }

  protected requestPage(page: number): Promise<AppOrderPageDto> {
    const query = this.query;
    const now = new Date();
    const from = query.fromAt(now);
    const to = query.toAt(now);
    return this.deps.api.appOrdersList({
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
    });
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
