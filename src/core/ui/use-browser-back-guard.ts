// Holding the browser's back (the phone's back in the installed app) while a screen has
// something to lose: the step back is undone at once, the question asked, and on yes taken
// again. Only while the screen is the page on top.
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * `pageMark` is an element inside the screen's page: the router hides the pages that are not on
 * top, and only the page on top holds the back.
 */
export function useBrowserBackGuard(
  holding: boolean,
  pageMark: { readonly current: HTMLElement | null },
  ask: () => Promise<boolean>,
  discarded: () => void,
): void {
  const latest = useRef({ ask, discarded, holding });
  useLayoutEffect(() => {
    latest.current = { ask, discarded, holding };
  });
  useEffect(() => {
    if (!holding) return;
    const ownIndex = (window.history.state as { idx?: number } | null)?.idx;
    if (ownIndex === undefined) return;
    let restoring = false;
    let leaving = false;
    const onPop = (event: PopStateEvent) => {
      // Let go already (the screen's own back asked and was told yes): not held again.
      if (leaving || !latest.current.holding) return;
      if (restoring) {
        // The entry is ours again.
        restoring = false;
        event.stopImmediatePropagation();
        return;
      }
      const index = (event.state as { idx?: number } | null)?.idx;
      // Left from another entry (this screen is not on top): not ours to hold. A jump of more
      // than one entry (the browser's history menu) leaves the screen all the same: held too.
      const mark = pageMark.current;
      const onTop = !!mark?.isConnected && mark.closest('.ion-page-hidden') === null;
      if (!onTop || index === undefined || index === ownIndex) return;
      event.stopImmediatePropagation();
      restoring = true;
      const delta = ownIndex - index;
      window.history.go(delta);
      void latest.current.ask().then((yes) => {
        if (!yes) return;
        leaving = true;
        latest.current.discarded();
        window.history.go(-delta);
      });
    };
    // Capture at the window runs before the router's own listener.
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, [holding, pageMark]);
}
