// Push state for React: the notification permission and whether the user opted out.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { pushOptOutProvider, pushStatusProvider } from '../core/push/push-providers';
import type { PushPermission } from '../core/push/push-service';
import { useAppServices } from './services';
import { useAppConfig } from './use-app-gate';

export function usePushStatus(): UseQueryResult<PushPermission> {
  const { push } = useAppServices();
  return useQuery(pushStatusProvider(push));
}

export function usePushOptOut(): UseQueryResult<boolean> {
  const { database } = useAppServices();
  return useQuery(pushOptOutProvider(database));
}

/**
 * Whether push is offered at all: never where push messaging is not set up in this app run;
 * otherwise the server's `pushEnabled`, taken as true while the configuration is not loaded.
 */
export function usePushOffered(): boolean {
  const { push } = useAppServices();
  const config = useAppConfig();
  return push.available && (config?.pushEnabled ?? true);
}
