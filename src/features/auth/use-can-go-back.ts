// Whether the screen was pushed over another one of this app, and how to return to it.
import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

/** The router's own history position: 0 on the first entry of this app run. */
function historyIndex(): number {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const idx = state && typeof state === 'object' ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : 0;
}

export function useCanGoBack(): { canGoBack: boolean; goBack: () => void } {
  const ionRouter = useIonRouter();
  let canGoBack: boolean;
  try {
    canGoBack = ionRouter.canGoBack() ?? historyIndex() > 0;
  } catch {
    // No Ionic router above: the plain router's history tells.
    canGoBack = historyIndex() > 0;
  }
  const goBack = useCallback(() => {
    try {
      ionRouter.goBack();
    } catch {
      window.history.back();
    }
  }, [ionRouter]);
  return { canGoBack, goBack };
}
