// The push state screens show: the permission and the user's opt-out. Both are read afresh
// each time a screen shows them (automatically disposed), and invalidated after a change.
import { queryOptions } from '@tanstack/react-query';
import type { AppDatabase } from '../cache/app-database';
import { prefKeys, userScope } from '../cache/cache-keys';
import type { PushService } from './push-service';

export const pushStatusKey = [userScope, 'push', 'status'] as const;
export const pushOptOutKey = [userScope, 'push', 'optOut'] as const;

export function pushStatusProvider(push: Pick<PushService, 'status'>) {
  return queryOptions({ queryKey: pushStatusKey, queryFn: () => push.status(), gcTime: 0 });
}

export function pushOptOutProvider(database: Pick<AppDatabase, 'pref'>) {
  return queryOptions({
    queryKey: pushOptOutKey,
    queryFn: async () => (await database.pref(prefKeys.pushOptOut)) === '1',
    gcTime: 0,
  });
}
