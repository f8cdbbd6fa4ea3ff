// Whether to offer the authenticator card: a flag of this device, kept as the preference
// "totpNudge" ("1" while on, no row while off). It outlives sign-out on purpose.
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useAppServices } from './services';
import type { AppDatabase } from '../core/cache/app-database';
import { prefKeys, userScope } from '../core/cache/cache-keys';

export const authenticatorNudgeKey = [userScope, 'authenticatorNudge'] as const;

/** Lives as long as the app: read once, then changed only through `offer` and `dismiss`. */
export function authenticatorNudgeQuery(db: Pick<AppDatabase, 'pref'>) {
  return queryOptions({
    queryKey: authenticatorNudgeKey,
    queryFn: async () => (await db.pref(prefKeys.totpNudge)) === '1',
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

export class AuthenticatorNudge {
  constructor(
    private readonly db: Pick<AppDatabase, 'setPref'>,
    private readonly queryClient: QueryClient,
  ) {}

  offer(): Promise<void> {
    return this.set(true);
  }

  dismiss(): Promise<void> {
    return this.set(false);
  }

  /** A failed write reaches the caller and leaves the value as it was. */
  private async set(on: boolean): Promise<void> {
    await this.db.setPref(prefKeys.totpNudge, on ? '1' : null);
    this.queryClient.setQueryData(authenticatorNudgeKey, on);
  }
}

export function useAuthenticatorNudge(): AuthenticatorNudge {
  const { database } = useAppServices();
  const queryClient = useQueryClient();
  return useMemo(() => new AuthenticatorNudge(database, queryClient), [database, queryClient]);
}
