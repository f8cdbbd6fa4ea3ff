// Cached records of the active shop for feature query modules, one line each:
//
//   export const useOrderDetail = (id: string) =>
//     useCachedQuery({ key: [ROOT, 'detail', id], cacheKey: cacheKeys.order(id), model: AppOrderDetailDto,
//                      fetch: (api) => apiCall(() => api.appOrdersDetail(id)) });
//
// The query key starts with the active shop id, so a shop switch starts a new query; without
// a shop the query stays idle. Pull to refresh: `onRefresh={useRefreshCached(queryKey)}`.
import { useQuery, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { AppClient } from '../core/api/client/app-client';
import type { Model } from '../core/api/models/wire';
import { sessionScopeCheck } from '../core/auth/session-state';
import { userScope } from '../core/cache/cache-keys';
import { savedCopyDecoder } from '../core/cache/cached-json';
import { cachedQueryOptions, refreshCached, type Cached } from '../core/cache/stale-while-revalidate';
import { showProblem, useFeedback } from '../core/ui/feedback';
import { useMountedRef } from '../core/ui/use-mounted';
import { useAppServices, type AppServices } from './services';
import { useActiveShopId } from './session-hooks';

export interface CachedQuerySpec<T> {
  /** The query key after the shop scope: the feature's root, then its parts. */
  readonly key: readonly unknown[];
  /** The cache row's key (from `cacheKeys`). */
  readonly cacheKey: string;
  readonly model: Model<T>;
  /** Called on the main client; a failure should be an ApiProblem (wrap it in `apiCall`). */
  readonly fetch: (api: AppClient) => Promise<T>;
  /** 0 for a record that is dropped as soon as no screen shows it. */
  readonly gcTime?: number;
}

/** The query key of a shop-scoped record: the active shop id (or "_user" when idle) first. */
export function shopQueryKey(shopId: string | null, key: readonly unknown[]): QueryKey {
  return [shopId ?? userScope, ...key];
}

/**
 * The query options of a cached record in `shopId` (idle without a shop): what the hook runs,
 * and what a start may prefetch before its screen mounts, under the same key.
 */
export function cachedSpecOptions<T>(
  { database, api, session }: Pick<AppServices, 'database' | 'api' | 'session'>,
  shopId: string | null,
  spec: CachedQuerySpec<T>,
) {
  const source =
    shopId === null
      ? null
      : {
          database,
          fetch: () => spec.fetch(api),
          decode: savedCopyDecoder(spec.model),
          encode: (value: T) => spec.model.toJson(value),
          key: spec.cacheKey,
          scope: shopId,
          activeScope: () => sessionScopeCheck(() => session.shown),
        };
  const options = cachedQueryOptions(shopQueryKey(shopId, spec.key), source);
  return spec.gcTime === undefined ? options : { ...options, gcTime: spec.gcTime };
}

export function useCachedQuery<T>(spec: CachedQuerySpec<T>): UseQueryResult<Cached<T>> {
  return useQuery(cachedSpecOptions(useAppServices(), useActiveShopId(), spec));
}

/**
 * The pull-to-refresh action of a cached query: restarts it and resolves when the restarted
 * run brings a fresh value or fails (at most 30 s); a failure is shown while the screen is.
 */
export function useRefreshCached(queryKey: QueryKey): () => Promise<void> {
  const client = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const latestKey = useRef(queryKey);
  useLayoutEffect(() => {
    latestKey.current = queryKey;
  });
  return useCallback(async () => {
    const outcome = await refreshCached(client, latestKey.current);
    if (!outcome.ok && mounted.current) showProblem(feedback, outcome.problem);
  }, [client, feedback, mounted]);
}
