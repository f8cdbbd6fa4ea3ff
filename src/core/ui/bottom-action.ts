// The control a message must not cover: the highest of the controls that stay put at the bottom
// of what the user sees (a footer's button, a floating button, the tab bar), so a toast shown
// over any screen sits above that screen's bottom action instead of on it.

const CONTROLS = 'ion-footer, .k-tab-bar, ion-fab, ion-button, button, a[href], [role="button"], ion-segment';

/** The element one level up, crossing from a slotted child or a shadow root to its host. */
function up(el: Element): Element | null {
  return el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
}

/** Whether the element moves when something around it scrolls (it is in content that overflows). */
function scrolls(el: Element): boolean {
  for (let at = up(el); at; at = up(at)) {
    if (at.tagName === 'ION-CONTENT') {
      // Ionic's content scrolls in its shadow: what overflows there moves.
      const inner = at.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (inner && inner.scrollHeight > inner.clientHeight + 1 && el.getAttribute('slot') !== 'fixed')
        return true;
      continue;
    }
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight + 1)
      return true;
  }
  return false;
}

function hidden(el: Element): boolean {
  return el.closest('.ion-page-hidden, [aria-hidden="true"], [hidden], ion-toast') !== null;
}

/** The open overlay on top (a sheet or a dialog), whose controls are the ones in view. */
function topOverlay(doc: Document): Element | null {
  const open = [...doc.querySelectorAll('ion-modal, ion-popover, ion-action-sheet, ion-alert')].filter(
    (o) => !o.classList.contains('overlay-hidden') && (o as HTMLElement).offsetParent !== null,
  );
  return open.at(-1) ?? null;
}

/** The strip at the window's bottom that a message takes: what stands in it is kept clear. */
const MESSAGE_BAND = 160;

/**
 * The bottom action to keep clear, or undefined when nothing stays put in the strip a message
 * takes at the bottom of the window. A control inside a footer or the tab bar stands for the
 * whole bar.
 */
export function bottomAction(doc: Document = document): HTMLElement | undefined {
  const view = doc.defaultView;
  if (!view) return undefined;
  const height = view.innerHeight;
  const scope: ParentNode = topOverlay(doc) ?? doc;
  let best: HTMLElement | undefined;
  let bestTop = Infinity;
  for (const found of scope.querySelectorAll<HTMLElement>(CONTROLS)) {
    const el = found.closest<HTMLElement>('ion-footer, .k-tab-bar') ?? found;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= height || box.bottom <= height - MESSAGE_BAND)
      continue;
    if (box.top >= bestTop || hidden(el) || scrolls(el)) continue;
    best = el;
    bestTop = box.top;
  }
  return best;
}
