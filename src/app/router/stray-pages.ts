// Ionic's outlet hides the page it leaves only once the page it enters has drawn. A screen whose
// code is still loading keeps the old page up meanwhile, and a navigation in that time (a quick
// back) makes the outlet forget it: the old page would stay drawn over the next one. So once a
// page has entered, every other page of its outlet that is still shown is hidden.

const hidden = 'ion-page-hidden';

/** Hides the pages beside `entered` in its outlet; the outlet shows them again when they enter. */
export function hideStrayPages(entered: Element): void {
  const outlet = entered.parentElement;
  // A page hidden before its entrance ended has been left already (a tab switch shows its page
  // without an entrance of its own): what is shown now is not stray.
  if (outlet?.tagName !== 'ION-ROUTER-OUTLET' || entered.classList.contains(hidden)) return;
  for (const page of outlet.children) {
    if (page === entered || !page.classList.contains('ion-page') || page.classList.contains(hidden)) continue;
    page.classList.add(hidden);
    page.setAttribute('aria-hidden', 'true');
  }
}

/**
 * Sweeps after every page that enters under `root`, unless another page began entering since
 * (a tab tapped while a page's entrance still runs): the page that entered last is the one shown.
 * The lifecycle events do not bubble, so the listener takes them on their way down. Returns the
 * end of the listening.
 */
export function hideStrayPagesAfterEnter(root: Document | HTMLElement = document): () => void {
  let entering: EventTarget | null = null;
  const onWillEnter = (event: Event) => {
    entering = event.target;
  };
  const onEnter = (event: Event) => {
    if (event.target instanceof Element && event.target === entering) hideStrayPages(event.target);
  };
  root.addEventListener('ionViewWillEnter', onWillEnter, { capture: true });
  root.addEventListener('ionViewDidEnter', onEnter, { capture: true });
  return () => {
    root.removeEventListener('ionViewWillEnter', onWillEnter, { capture: true });
    root.removeEventListener('ionViewDidEnter', onEnter, { capture: true });
  };
}
