// The catalogue state the product screens read: a list per ProductsQuery, one product (never
// kept in the local cache) and the category tree. Everything is under the active shop.
import { queryOptions, skipToken, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { ProductsClient } from '../../core/api/client/products';
import type { CategoryTreeDto } from '../../core/api/models/category-tree-dto';
import type { ProductDto } from '../../core/api/models/product-dto';
import { activeShopIdOf } from '../../core/auth/session-state';
import { productKeys } from './product-keys';
import { ProductsListController, type ProductsListDeps, type ProductsListState } from './products-list';
import type { ProductsQuery } from './products-query';

const clients = new WeakMap<AppServices, ProductsClient>();

/** The products operations over the main client, built on first use. */
export function productsApi(services: AppServices): ProductsClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new ProductsClient(services.httpClient)));
  return client;
}

export function productsListDeps(services: AppServices): ProductsListDeps {
  return {
    queryClient: services.queryClient,
    api: productsApi(services),
    database: services.database,
    crashReporter: services.crashReporter,
    activeShopId: () => activeShopIdOf(services.session.state),
  };
}

export interface ProductsList {
  readonly state: UseQueryResult<ProductsListState>;
  readonly controller: ProductsListController;
}

/** The list of `query` in the active shop; a shop switch makes it a new list. */
export function useProductsList(query: ProductsQuery): ProductsList {
  const services = useAppServices();
  const shopId = useActiveShopId();
  const { cacheKey, q } = query;
  const controller = useMemo(
    () => new ProductsListController(productsListDeps(services), shopId, query),
    // The query's value is its cache key plus its search text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [services, shopId, cacheKey, q],
  );
  return { state: useQuery(controller.options()), controller };
}

type DetailApi = Pick<ProductsClient, 'appProductsFindOne'>;
type CategoriesApi = Pick<ProductsClient, 'appProductsCategories'>;

/** One product from the server; idle without a shop, dropped when not shown. */
export function productDetailQuery(api: DetailApi, shopId: string | null, id: string) {
  return queryOptions<ProductDto>({
    queryKey: productKeys.detail(shopId, id),
    queryFn: shopId === null ? skipToken : () => apiCall(() => api.appProductsFindOne(id)),
    gcTime: 0,
  });
}

/** The shop's root categories, each with its children. */
export function categoriesQuery(api: CategoriesApi, shopId: string | null) {
  return queryOptions<readonly CategoryTreeDto[]>({
    queryKey: productKeys.categories(shopId),
    queryFn: shopId === null ? skipToken : () => apiCall(() => api.appProductsCategories()),
    gcTime: 0,
  });
}

export function useProductDetail(id: string): UseQueryResult<ProductDto> {
  const services = useAppServices();
  return useQuery(productDetailQuery(productsApi(services), useActiveShopId(), id));
}

export function useCategories(): UseQueryResult<readonly CategoryTreeDto[]> {
  const services = useAppServices();
  return useQuery(categoriesQuery(productsApi(services), useActiveShopId()));
}
