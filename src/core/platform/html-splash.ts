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

/** The page's splash speaks the language the app last showed. */
export function keepSplashLanguage(language: string): void {
  try {
    localStorage.setItem(splashLanguageKey, language);
  } catch {
    // Storage refused: the next start's splash follows the device's language.
  }
}
