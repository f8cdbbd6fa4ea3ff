// The public lists the wizard shows, through the client without credentials. Each is fetched
// when its step shows and dropped when it leaves.
import { useQuery } from '@tanstack/react-query';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { userScope } from '../../core/cache/cache-keys';
import { onboardingApis } from './onboarding-api';

const ROOT = 'onboarding';

function useBareList<T>(name: string, fetch: (api: ReturnType<typeof onboardingApis>['bare']) => Promise<T>) {
  const services = useAppServices();
  return useQuery({
    queryKey: [userScope, ROOT, name],
    queryFn: () => apiCall(() => fetch(onboardingApis(services).bare)),
    gcTime: 0,
  });
}

export const useTemplates = () => useBareList('templates', (api) => api.appOnboardingTemplates());
export const usePalettes = () => useBareList('palettes', (api) => api.appOnboardingPalettes());
export const useCountries = () => useBareList('countries', (api) => api.appOnboardingCountries());
export const useCategoryTree = () => useBareList('categories', (api) => api.appOnboardingCategories());
