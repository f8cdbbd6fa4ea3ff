// The server's public app configuration, fetched on the bare client (no token, no shop) and
// kept for the app run. Every failure of the call or of its decoding yields null, never an
// error: the gate then opens.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { AppConfigDto } from '../core/api/models/app-config-dto';
import { userScope } from '../core/cache/cache-keys';

/** What the configuration needs of the bare AppClient. */
export interface AppConfigSource {
  appConfigCurrent(): Promise<AppConfigDto>;
}

// Not shop data: kept across shop switches, dropped with the rest at sign-out.
export const appConfigKey = [userScope, 'appConfig'] as const;

export async function fetchAppConfig(source: AppConfigSource): Promise<AppConfigDto | null> {
  try {
    return await source.appConfigCurrent();
  } catch {
    return null;
  }
}

/** Fetched when first read and after each invalidation; the last value holds in between. */
export function appConfigQuery(source: AppConfigSource) {
  return queryOptions({
    queryKey: appConfigKey,
    queryFn: () => fetchAppConfig(source),
    staleTime: Infinity,
    gcTime: Infinity,
    // The fetch never fails; a failure is already the value null.
    retry: false,
  });
}

/** The configuration, or null while it loads and whenever it could not be had. */
export function useAppConfigValue(source: AppConfigSource): AppConfigDto | null {
  return useQuery(appConfigQuery(source)).data ?? null;
}

/** Fetches the configuration again (the glance refresh, "Try again" on the maintenance screen). */
export function invalidateAppConfig(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: appConfigKey });
}
