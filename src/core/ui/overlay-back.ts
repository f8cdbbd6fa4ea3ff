// The phone's back (the browser's back in the installed app) with a sheet or dialog open closes
// that overlay, never the screen under it. An overlay opening stacks one history entry for the
// same address (a marker), so the back has an entry to take also on the app's first page; the
// back from it dismisses the overlay on top as a tap outside would, and the router never sees
// it. A marker left behind by an overlay closed another way is stepped over by the next back.
const kinds = ['Modal', 'ActionSheet', 'Alert', 'Popover'] as const;
const mark = 'kOverlay';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

type EntryState = { key?: string; [mark]?: true } | null;

// The router names an entry without a key "default" (the first one of a start).
const keyOf = (entry: EntryState) => entry?.key ?? 'default';

/**
 * Installs the rule on `win`; returns its removal. `routeKey` gives the router's key of the
 * location it shows (the entry left, while a popstate is being handled). Installed before the
 * router and any screen's own back guard: a capture listener at the window added first runs
 * first.
 */
export function installOverlayBack(routeKey: () => string, win: Window = window): () => void {
  const doc = win.document;
  const history = win.history;
  const open: OverlayElement[] = [];
  // The router's key of the entry the marker was stacked on (the marker carries it too).
  let markerKey: string | null = null;

  const live = () => open.filter((el) => el.isConnected);
  const state = () => history.state as EntryState;
  const stackMarker = () => {
    const current = state();
    if (current?.[mark]) return;
    history.pushState({ ...current, [mark]: true }, '');
    markerKey = keyOf(current);
  };

  const onPresent = (event: Event) => {
    const el = event.target as OverlayElement;
    if (!open.includes(el)) open.push(el);
    stackMarker();
  };
  const onDismissed = (event: Event) => {
    const at = open.indexOf(event.target as OverlayElement);
    if (at >= 0) open.splice(at, 1);
  };

  const onPop = (event: PopStateEvent) => {
    const arrived = event.state as EntryState;
    if (arrived?.[mark]) {
      // Onto a marker from a later entry (back) or an earlier one (forward).
      markerKey = keyOf(arrived);
      return;
    }
    // From the marker to the entry it was stacked on: the router shows that entry already.
    const leftMarker = markerKey !== null && keyOf(arrived) === markerKey && routeKey() === markerKey;
    if (!leftMarker) return;
    event.stopImmediatePropagation();
    markerKey = null;
    const overlays = live();
    open.splice(0, open.length, ...overlays);
    const top = overlays[overlays.length - 1];
    if (!top) {
      // Left by an overlay closed another way: this back is meant for the screen.
      history.back();
      return;
    }
    // An overlay that may not be dismissed from outside stays, and so does the screen.
    if (top.backdropDismiss !== false) void top.dismiss?.(undefined, 'backdrop');
    if (overlays.length > 1 || top.backdropDismiss === false) stackMarker();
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
