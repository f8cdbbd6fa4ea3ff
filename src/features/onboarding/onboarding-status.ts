// The active shop's set-up wizard record for the home screen's unfinished-setup card. It is never
// an error: without a shop, or when the server cannot answer, there is simply no record.
import { queryOptions, skipToken, useQuery, type QueryClient } from '@tanstack/react-query';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { OnboardingClient } from '../../core/api/client/onboarding';
import type { AppOnboardingDto } from '../../core/api/models/app-onboarding-dto';
import { onboardingApis } from './onboarding-api';

const ROOT = 'onboarding';

export const onboardingKeys = {
  status: (shopId: string) => [shopId, ROOT, 'status'] as const,
};

export function onboardingStatusQuery(
  api: Pick<OnboardingClient, 'appOnboardingWizard'>,
  shopId: string | null,
) {
  return queryOptions<AppOnboardingDto | null>({
    // Keyed by the shop, so a switch fetches the new shop's record.
    queryKey: onboardingKeys.status(shopId ?? ''),
    queryFn:
      shopId === null
        ? skipToken
        : async () => {
            try {
              return await apiCall(() => api.appOnboardingWizard());
            } catch (error) {
              if (error instanceof ApiProblem) return null;
              throw error;
            }
          },
    gcTime: 0,
  });
}

/**
 * The active shop's wizard record; absent without a shop, while loading, or on any problem. A
 * caller that could not use the record passes `wanted` false: nothing is asked of the server.
 */
export function useOnboardingStatus(wanted = true): AppOnboardingDto | undefined {
  const services = useAppServices();
  const shopId = useActiveShopId();
  const query = onboardingStatusQuery(onboardingApis(services).main, wanted ? shopId : null);
  return useQuery(query).data ?? undefined;
}

/** After the wizard finishes: every shop's status is read again when next shown. */
export function invalidateOnboardingStatus(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({
    predicate: (query) => query.queryKey[1] === ROOT && query.queryKey[2] === 'status',
  });
}
