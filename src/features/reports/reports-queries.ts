// The three reports of the active shop, read when a tab shows them and dropped when it closes;
// nothing here is kept on the device. Keys start with the shop, so a switch loads anew.
import { skipToken, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { AnalyticsClient } from '../../core/api/client/analytics';
import type { ConversionEventPageDto } from '../../core/api/models/conversion-event-page-dto';
import type { FraudAnalyticsDto } from '../../core/api/models/fraud-analytics-dto';
import type { ReportsOverviewDto } from '../../core/api/models/reports-overview-dto';
import type { TrackingSummaryDto } from '../../core/api/models/tracking-summary-dto';
import { userScope } from '../../core/cache/cache-keys';
import { fraudWindow, rangeWindow, type AnalyticsRange } from './analytics-range';

const ROOT = 'reports';
/**
 * One client per services object, made on first use. The keys are held weakly, so a discarded
 * services object does not stay in memory because of this map.
 */
const clients = new WeakMap<AppServices, AnalyticsClient>();

export function analyticsApi(services: AppServices): AnalyticsClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new AnalyticsClient(services.httpClient)));
  return client;
}

/**
 * The tracking summary and its event list differ in the third part, so invalidating one by its key
 * leaves the other alone. With no active shop, userScope takes the first place.
 */
export const reportKeys = {
  pnl: (shopId: string | null, range: AnalyticsRange) => [shopId ?? userScope, ROOT, 'pnl', range] as const,
  fraud: (shopId: string | null, days: number) => [shopId ?? userScope, ROOT, 'fraud', days] as const,
  tracking: (shopId: string | null) => [shopId ?? userScope, ROOT, 'tracking'] as const,
  trackingEvents: (shopId: string | null) => [shopId ?? userScope, ROOT, 'trackingEvents'] as const,
};

/**
 * Shared by the hooks below: the caller builds the key, and fetch receives the client for the
 * current services. With no active shop, skipToken keeps the query pending without a request, so a
 * tab sees neither data nor an error and goes on showing its loading state.
 */
function useReport<T>(
  key: readonly unknown[],
  fetch: (api: AnalyticsClient) => Promise<T>,
): UseQueryResult<T> {
  const services = useAppServices();
  const shopId = useActiveShopId();
  return useQuery({
    queryKey: key,
    queryFn: shopId === null ? skipToken : () => apiCall(() => fetch(analyticsApi(services))),
    gcTime: 0,
  });
}

/** The sales report of a range; the window is taken at the moment of each load. */
export function usePnl(range: AnalyticsRange): UseQueryResult<ReportsOverviewDto> {
  // The key holds the range itself, not the computed from and to, so a later load can move the
  // window on and still use the same cache entry.
  return useReport(reportKeys.pnl(useActiveShopId(), range), (api) => {
    const { from, to } = rangeWindow(range);
    return api.appAnalyticsPnl({ from, to });
  });
}

export function useFraudReport(days: number): UseQueryResult<FraudAnalyticsDto> {
  // The key carries days as given, while the request carries what fraudWindow makes of it. Two day
  // counts that gave the same window would still be two cache entries.
  return useReport(reportKeys.fraud(useActiveShopId(), days), (api) =>
    api.appAnalyticsFraudReport({ days: fraudWindow(days) }),
  );
}

export function useTrackingSummary(): UseQueryResult<TrackingSummaryDto> {
  return useReport(reportKeys.tracking(useActiveShopId()), (api) => api.appAnalyticsTracking());
}

export function useTrackingEvents(): UseQueryResult<ConversionEventPageDto> {
  return useReport(reportKeys.trackingEvents(useActiveShopId()), (api) => api.appAnalyticsTrackingEvents());
}
