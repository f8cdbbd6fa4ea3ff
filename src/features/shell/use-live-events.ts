// The shell's live events: one stream while a shop is active, re-opened for a new shop and
// closed at sign-out (no shop). Each event goes to the inbox.
import { useEffect } from 'react';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { startLiveEvents } from '../../core/sse/live-events';
import { liveStreamOpener } from '../../core/sse/live-stream-request';
import { onLiveChange } from '../inbox';

export function useLiveEvents(): void {
  const { httpClient, queryClient } = useAppServices();
  const shopId = useActiveShopId();
  useEffect(() => {
    if (shopId === null) return;
    const live = startLiveEvents({
      open: liveStreamOpener(httpClient),
      onChange: (change) => onLiveChange({ queryClient, shopId }, change === 'threads'),
    });
    return () => live.close();
  }, [httpClient, queryClient, shopId]);
}
