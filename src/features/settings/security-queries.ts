// The account's security records for the Security and enrolment screens. Each is fetched when a
// screen first reads it and dropped once no screen does, so every visit asks the server again.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { userScope } from '../../core/cache/cache-keys';
import { sortSessions } from './device-list';

const ROOT = 'security';

export const securityKeys = {
  twoFactorStatus: [userScope, ROOT, 'twoFactorStatus'] as const,
  sessions: [userScope, ROOT, 'sessions'] as const,
  identities: [userScope, ROOT, 'identities'] as const,
  /** Posting it starts a new enrolment: a new key each time. */
  twoFactorSetup: [userScope, ROOT, 'twoFactorSetup'] as const,
};

type SecurityKey = (typeof securityKeys)[keyof typeof securityKeys];

// Disposed as soon as no screen reads it.
const disposed = { gcTime: 0 } as const;

export function useTwoFactorStatus() {
  const { api } = useAppServices();
  return useQuery({
    queryKey: securityKeys.twoFactorStatus,
    queryFn: () => apiCall(() => api.appMeTwoFactorStatus()),
    ...disposed,
  });
}

/** This device first, then the most recent activity. */
export function useSessions() {
  const { api } = useAppServices();
  return useQuery({
    queryKey: securityKeys.sessions,
    queryFn: async () => sortSessions(await apiCall(() => api.appMeSessions())),
    ...disposed,
  });
}

export function useIdentities() {
  const { api } = useAppServices();
  return useQuery({
    queryKey: securityKeys.identities,
    queryFn: () => apiCall(() => api.appMeIdentities()),
    ...disposed,
  });
}

export function useTwoFactorSetup() {
  const { api } = useAppServices();
  return useQuery({
    queryKey: securityKeys.twoFactorSetup,
    queryFn: () => apiCall(() => api.appMeSetupTwoFactor()),
    ...disposed,
  });
}

/**
 * Throws the value away: a screen that still reads it shows its loading state and fetches it
 * again at once. Settles when that fetch has finished, well or not.
 */
export function discardQuery(queryClient: QueryClient, key: SecurityKey): Promise<void> {
  return queryClient.resetQueries({ queryKey: key, exact: true });
}

export function useDiscard(): (key: SecurityKey) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback((key: SecurityKey) => discardQuery(queryClient, key), [queryClient]);
}
