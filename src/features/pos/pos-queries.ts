// The counter's day for the active shop. A shop without a counter answers "not found", which is
// no overview rather than a failure. Fetched on every visit and dropped when the screen goes.
import { skipToken, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { CounterClient } from '../../core/api/client/counter';
import type { ShopOverviewDto } from '../../core/api/models/shop-overview-dto';
import { userScope } from '../../core/cache/cache-keys';

const clients = new WeakMap<AppServices, CounterClient>();

function counterApi(services: AppServices): CounterClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new CounterClient(services.httpClient)));
  return client;
}

export const posKeys = {
  today: (shopId: string | null) => [shopId ?? userScope, 'pos', 'today'] as const,
};

/** The overview, or null when the shop has no counter; every other problem is the error. */
export async function fetchPosToday(
  api: Pick<CounterClient, 'appInventoryToday'>,
): Promise<ShopOverviewDto | null> {
  try {
    return await apiCall(() => api.appInventoryToday());
  } catch (error) {
    if (error instanceof ApiProblem && error.kind === 'notFound') return null;
    throw error;
  }
}

/** posTodayProvider */
export function usePosToday(): UseQueryResult<ShopOverviewDto | null> {
  const services = useAppServices();
  const shopId = useActiveShopId();
  return useQuery({
    queryKey: posKeys.today(shopId),
    queryFn: shopId === null ? skipToken : () => fetchPosToday(counterApi(services)),
    gcTime: 0,
  });
}
