// The glance refresh runs when the app is shown again after two minutes or more away, and when
// the device comes back online.
import { useEffect } from 'react';
import { useAppServices } from '../../app/services';
import { activeShopIdOf } from '../../core/auth/session-state';
import { useAppLifecycle } from '../../core/platform/app-lifecycle';
import { refetchUnreachable } from '../../core/api/query-client';
import { refreshGlance, ReturnWatcher } from './glance-refresh';

export function useGlanceRefresh(): void {
  const { queryClient, session, offline } = useAppServices();
  const lifecycle = useAppLifecycle();
  useEffect(() => {
    const refresh = () => refreshGlance({ queryClient, shopId: activeShopIdOf(session.state) });
    const watcher = new ReturnWatcher(refresh);
    const stopLifecycle = lifecycle.subscribe((event) => {
      if (event === 'hidden') watcher.hidden();
      else if (event === 'shown') watcher.shown();
    });
    const stopOnline = offline.store.subscribe((isOffline, wasOffline) => {
      if (!wasOffline || isOffline) return;
      refresh();
      // What failed while offline with nothing to show loads now.
      refetchUnreachable(queryClient);
    });
    return () => {
      stopLifecycle();
      stopOnline();
    };
  }, [queryClient, session, offline, lifecycle]);
}
