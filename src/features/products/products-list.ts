// One paging list per ProductsQuery (see the paged list for the machinery): a failed refresh
// reaches the caller.
import type { ProductsClient } from '../../core/api/client/products';
import { AppProductPageDto } from '../../core/api/models/app-product-page-dto';
import type { AppProductRowDto } from '../../core/api/models/app-product-row-dto';
import type { Availability } from '../../core/api/models/availability';
import { SortBy2 } from '../../core/api/models/sort-by2';
import { Status3 } from '../../core/api/models/status3';
import { PagedListController, type PagedListDeps } from '../../core/cache/paged-list';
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
export interface ProductsListDeps extends PagedListDeps {
  readonly api: Pick<ProductsClient, 'appProductsList'>;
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

// ---- the controller ------------------------------------------------------------------------

export class ProductsListController extends PagedListController<
  AppProductRowDto,
  AppProductPageDto,
  ProductsListState,
  ProductsQuery,
  ProductsListDeps
> {
  protected readonly emptyState = emptyProductsListState;

  constructor(deps: ProductsListDeps, shopId: string | null, query: ProductsQuery) {
    super(deps, shopId, query, productKeys.list(shopId, query), AppProductPageDto);
  }

  protected fromPage(page: AppProductPageDto): ProductsListState {
    return fromPage(page);
  }

  protected requestPage(page: number): Promise<AppProductPageDto> {
    const query = this.query;
    return this.deps.api.appProductsList({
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
    });
  }
}
