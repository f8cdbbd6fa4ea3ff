// The splash the page draws before any script runs (index.html): the app's own splash, the lock
// or the first screen takes over from it once drawn.

const splashLanguageKey = 'kolvani.splash.lang';

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('k-html-splash');
}

/** Whether the page's splash was still up when the app started: its own splash then does not fade in again. */
export const htmlSplashShown = element() !== null;

export function dropHtmlSplash(): void {
  element()?.remove();
}

let appHidden = false;
const hiddenListeners = new Set<() => void>();

/** Keeps the app unseen under the page's splash (a screen drawn beside the restore), or lets it show. */
export function hideAppUnderSplash(hidden: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.classList.toggle('k-previewing', hidden);
  if (hidden === appHidden) return;
  appHidden = hidden;
  for (const listener of [...hiddenListeners]) listener();
}

export function appHiddenUnderSplash(): boolean {
  return appHidden;
}

/** Returns the function that ends the subscription. */
export function onAppHiddenChange(listener: () => void): () => void {
  hiddenListeners.add(listener);
  return () => hiddenListeners.delete(listener);
}

/** The page's splash speaks the language the app last showed. */
export function keepSplashLanguage(language: string): void {
  try {
    localStorage.setItem(splashLanguageKey, language);
  } catch {
    // Storage refused: the next start's splash follows the device's language.
  }
}
