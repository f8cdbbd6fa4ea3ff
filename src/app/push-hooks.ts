// Push state for React: the notification permission and whether the user opted out.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { pushOptOutProvider, pushStatusProvider } from '../core/push/push-providers';
import type { PushPermission } from '../core/push/push-service';
import { useAppServices } from './services';

export function usePushStatus(): UseQueryResult<PushPermission> {
  const { push } = useAppServices();
  return useQuery(pushStatusProvider(push));
}

export function usePushOptOut(): UseQueryResult<boolean> {
  const { database } = useAppServices();
  return useQuery(pushOptOutProvider(database));
}
