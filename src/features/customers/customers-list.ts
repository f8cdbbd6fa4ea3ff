// One paging list per customers query (see the paged list for the machinery): more rows follow
// while the server reports a next page. Customers are never kept in the local cache.
import type { CustomersClient } from '../../core/api/client/customers';
import type { CustomerDto } from '../../core/api/models/customer-dto';
import { Segment } from '../../core/api/models/segment';
import { SortBy4 } from '../../core/api/models/sort-by4';
import { userScope } from '../../core/cache/cache-keys';
import { asciiDigits } from '../../core/format/digits';
import { PagedListController, type ListPage, type PagedListDeps } from '../../core/cache/paged-list';

export const customerSegments = ['new', 'repeat', 'lapsed', 'guest'] as const;
export type CustomerSegment = (typeof customerSegments)[number];
export const customerSorts = ['lastOrderAt', 'totalSpent', 'ordersCount', 'createdAt'] as const;
export type CustomerSort = (typeof customerSorts)[number];

export interface CustomersQuery {
  /** Trimmed, with Latin digits for Bengali ones; empty for no search. */
  readonly q: string;
  readonly segment: CustomerSegment | null;
  readonly sortBy: CustomerSort;
  readonly cacheKey: null;
}

export function customersQuery(
  q: string,
  segment: CustomerSegment | null = null,
  sortBy: CustomerSort = 'lastOrderAt',
): CustomersQuery {
  // A phone typed in Bengali digits finds what the same number in Latin digits does.
  return { q: asciiDigits(q.trim()), segment, sortBy, cacheKey: null };
}

export interface CustomersState {
  readonly rows: readonly CustomerDto[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
}

const emptyCustomersState: CustomersState = Object.freeze({
  rows: Object.freeze([]),
  page: 0,
  hasMore: false,
  loadingMore: false,
  loadMoreFailed: false,
});

export interface CustomersListDeps extends PagedListDeps {
  readonly api: Pick<CustomersClient, 'appMoreCustomerList'>;
}

const ROOT = 'customers';

export const customerKeys = {
  list: (shopId: string | null, query: CustomersQuery) =>
    [shopId ?? userScope, ROOT, 'list', query.q, query.segment, query.sortBy] as const,
  detail: (shopId: string | null, id: string) => [shopId ?? userScope, ROOT, 'detail', id] as const,
};

export class CustomersController extends PagedListController<
  CustomerDto,
  ListPage<CustomerDto>,
  CustomersState,
  CustomersQuery,
  CustomersListDeps
> {
  protected readonly emptyState = emptyCustomersState;

  constructor(deps: CustomersListDeps, shopId: string | null, query: CustomersQuery) {
    super(deps, shopId, query, customerKeys.list(shopId, query), null);
  }

  protected fromPage(page: ListPage<CustomerDto>): CustomersState {
    return Object.freeze({
      rows: page.data,
      page: page.meta.page,
      hasMore: page.meta.hasNextPage,
      loadingMore: false,
      loadMoreFailed: false,
    });
  }

  protected async requestPage(page: number): Promise<ListPage<CustomerDto>> {
    const { q, segment, sortBy } = this.query;
    const reply = await this.deps.api.appMoreCustomerList({
      page,
      q: q === '' ? null : q,
      segment: segment === null ? null : Segment.fromJson(segment),
      sortBy: SortBy4.fromJson(sortBy),
    });
    // No data is an empty page; no page information ends the paging.
    const data = reply.data ?? [];
    return { data, meta: { page, total: data.length, hasNextPage: reply.meta?.hasNextPage ?? false } };
  }
}
