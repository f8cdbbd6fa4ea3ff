// The application's lifecycle as the app lock and the shell see it: hidden (the page went to
// the background), shown (it is visible again) and resumed (it is in front and usable). A web
// page is usable as soon as it is visible, so "shown" is always followed by "resumed".
import { createContext, useContext } from 'react';

export type LifecycleEvent = 'hidden' | 'shown' | 'resumed';

export type LifecycleListener = (event: LifecycleEvent) => void;

export interface AppLifecycle {
  /** Returns the unsubscribe function. */
  subscribe(listener: LifecycleListener): () => void;
}

/** `visibilitychange`, plus `pagehide`/`pageshow` for pages frozen in the back-forward cache. */
export class BrowserLifecycle implements AppLifecycle {
  subscribe(listener: LifecycleListener): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const show = () => {
      listener('shown');
      listener('resumed');
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? listener('hidden') : show());
    const onPageHide = () => listener('hidden');
    const onPageShow = (event: PageTransitionEvent) => {
      // The first load is no return from the background.
      if (event.persisted) show();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

/** For tests: events are sent by hand. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: LifecycleEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const browserLifecycle: AppLifecycle = new BrowserLifecycle();

export const AppLifecycleContext = createContext<AppLifecycle>(browserLifecycle);

export function useAppLifecycle(): AppLifecycle {
  return useContext(AppLifecycleContext);
}
