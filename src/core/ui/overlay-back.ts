// The phone's back (the browser's back in the installed app) with a sheet or dialog open closes
// that overlay, never the screen under it: the step back is undone at once and the overlay on
// top dismissed as a tap outside would.
const kinds = ['Modal', 'ActionSheet', 'Alert', 'Popover'] as const;

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

const indexOf = (state: unknown): number | undefined => (state as { idx?: number } | null)?.idx;

/**
 * Installs the rule on `win`; returns its removal. Installed before the router and before any
 * screen's own back guard: a capture listener at the window added first runs first.
 */
export function installOverlayBack(win: Window = window): () => void {
  const doc = win.document;
  const open: OverlayElement[] = [];
  // The history entry the overlays were opened on.
  let ownIndex: number | undefined;
  let restoring = false;

  const live = () => open.filter((el) => el.isConnected);
  const onPresent = (event: Event) => {
    const el = event.target as OverlayElement;
    if (!live().length) ownIndex = indexOf(win.history.state);
    if (!open.includes(el)) open.push(el);
  };
  const onDismissed = (event: Event) => {
    const at = open.indexOf(event.target as OverlayElement);
    if (at >= 0) open.splice(at, 1);
  };

  const onPop = (event: PopStateEvent) => {
    if (restoring) {
      // The entry the overlay was opened on is current again.
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    const overlays = live();
    const index = indexOf(event.state);
    if (!overlays.length || ownIndex === undefined || index === undefined || index === ownIndex) {
      if (!overlays.length) open.length = 0;
      return;
    }
    event.stopImmediatePropagation();
    restoring = true;
    win.history.go(ownIndex - index);
    const top = overlays[overlays.length - 1]!;
    // An overlay that may not be dismissed from outside stays, and so does the screen.
    if (top.backdropDismiss !== false) void top.dismiss?.(undefined, 'backdrop');
  };

  for (const kind of kinds) {
    doc.addEventListener(`ion${kind}WillPresent`, onPresent, true);
    doc.addEventListener(`ion${kind}DidDismiss`, onDismissed, true);
  }
  win.addEventListener('popstate', onPop, { capture: true });
  return () => {
    for (const kind of kinds) {
      doc.removeEventListener(`ion${kind}WillPresent`, onPresent, true);
      doc.removeEventListener(`ion${kind}DidDismiss`, onDismissed, true);
    }
    win.removeEventListener('popstate', onPop, { capture: true });
  };
}
