// The active shop's dashboard per period: the stored copy first, then the server's, kept in
// memory while the app runs (a period seen once shows again at once) until an order or stock
// change, a notification or the glance refresh invalidates the whole family.
import type { UseQueryResult } from '@tanstack/react-query';
import { cachedSpecOptions, useCachedQuery, type CachedQuerySpec } from '../../app/cached-query-hooks';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { HomeClient } from '../../core/api/client/home';
import { AppHomeDto } from '../../core/api/models/app-home-dto';
import { cacheKeys } from '../../core/cache/cache-keys';
import type { Cached } from '../../core/cache/stale-while-revalidate';
import { homeKeys } from '../../core/home/home-keys';
import { settledHomePeriod } from './home-period';

const clients = new WeakMap<AppServices, HomeClient>();

export function homeApi(services: AppServices): HomeClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new HomeClient(services.httpClient)));
  return client;
}

/** The query key of a period after the shop scope. */
export const homeQueryKey = (days: number) => homeKeys.period(null, days).slice(1);

function homeSpec(services: AppServices, days: number): CachedQuerySpec<AppHomeDto> {
  return {
    key: homeQueryKey(days),
    cacheKey: cacheKeys.home(days),
    model: AppHomeDto,
    fetch: () => apiCall(() => homeApi(services).appHomeGet({ days })),
    gcTime: Infinity,
  };
}

export function useHome(days: number): UseQueryResult<Cached<AppHomeDto>> {
  return useCachedQuery(homeSpec(useAppServices(), days));
}

/**
 * A start that opens the home reads its stored copy (and asks for the server's) as soon as the
 * shop is known, so the screen's first render already has the figures. The period is the stored
 * one, read once by the screen's own period store.
 */
export async function prefetchHome(services: AppServices, shopId: string): Promise<void> {
  // The screen's own period store, started now: one read of the stored choice serves both.
  const days = await settledHomePeriod(services);
  await services.queryClient.prefetchQuery(cachedSpecOptions(services, shopId, homeSpec(services, days)));
}
