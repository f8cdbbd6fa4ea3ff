// One paging list per dues query (see the paged list for the machinery): the totals come from
// page 1 only, and more rows follow while fewer than the server's total are listed and each page
// adds one. Dues are never kept in the local cache.
import type { DuesClient } from '../../core/api/client/dues';
import type { DueCustomerDto } from '../../core/api/models/due-customer-dto';
import type { DuePageDto } from '../../core/api/models/due-page-dto';
import { PagedListController, type ListPage, type PagedListDeps } from '../../core/cache/paged-list';
import { userScope } from '../../core/cache/cache-keys';
import { asciiDigits } from '../../core/format/digits';

export interface DuesQuery {
  /** Everyone with a due history instead of only those owing now. */
  readonly all: boolean;
  /** Trimmed, with Latin digits for Bengali ones; empty for no search. */
  readonly q: string;
  readonly cacheKey: null;
}

export function duesQuery(all: boolean, q: string): DuesQuery {
  // A phone typed in Bengali digits finds what the same number in Latin digits does.
  return { all, q: asciiDigits(q.trim()), cacheKey: null };
}

export interface DuesState {
  readonly rows: readonly DueCustomerDto[];
  readonly page: number;
  /** From page 1. */
  readonly total: number;
  /** From page 1. */
  readonly outstanding: string;
  /** From page 1. */
  readonly customersOwing: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
}

const emptyDuesState: DuesState = Object.freeze({
  rows: Object.freeze([]),
  page: 0,
  total: 0,
  outstanding: '0',
  customersOwing: 0,
  hasMore: false,
  loadingMore: false,
  loadMoreFailed: false,
});

interface DuesPage extends ListPage<DueCustomerDto> {
  readonly source: DuePageDto;
}

export interface DuesListDeps extends PagedListDeps {
  readonly api: Pick<DuesClient, 'appDuesList'>;
}

const ROOT = 'dues';

export const duesKeys = {
  /** Every dues list of the shop: a payment invalidates them all. */
  lists: (shopId: string | null) => [shopId ?? userScope, ROOT, 'list'] as const,
  list: (shopId: string | null, query: DuesQuery) =>
    [shopId ?? userScope, ROOT, 'list', query.all, query.q] as const,
  ledger: (shopId: string | null, id: string) => [shopId ?? userScope, ROOT, 'ledger', id] as const,
  registers: (shopId: string | null) => [shopId ?? userScope, ROOT, 'registers'] as const,
};

export class DuesController extends PagedListController<
  DueCustomerDto,
  DuesPage,
  DuesState,
  DuesQuery,
  DuesListDeps
> {
  protected readonly emptyState = emptyDuesState;

  constructor(deps: DuesListDeps, shopId: string | null, query: DuesQuery) {
    super(deps, shopId, query, duesKeys.list(shopId, query), null);
  }

  protected fromPage(page: DuesPage): DuesState {
    const { source } = page;
    const total = Math.trunc(source.total);
    return Object.freeze({
      rows: source.data,
      page: page.meta.page,
      total,
      outstanding: source.outstanding,
      customersOwing: Math.trunc(source.customersOwing),
      hasMore: source.data.length < total,
      loadingMore: false,
      loadMoreFailed: false,
    });
  }

  /**
   * While fewer rows are listed than page 1 counted, and the page just loaded added one: a page
   * of repeats or an empty one (a customer left the list between pages) ends the paging, or the
   * list would ask for the pages after it without end.
   */
  protected override hasMoreAfter(rows: readonly DueCustomerDto[]): boolean {
    const before = this.state;
    return rows.length > (before?.rows.length ?? 0) && rows.length < (before?.total ?? 0);
  }

  protected async requestPage(page: number): Promise<DuesPage> {
    const source = await this.deps.api.appDuesList({
      q: this.query.q === '' ? null : this.query.q,
      all: this.query.all,
      page,
    });
    return { source, data: source.data, meta: { page, total: source.total, hasNextPage: false } };
  }
}
