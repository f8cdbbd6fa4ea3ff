// A page for the browser test of the cache database only: it opens the database the way the
// app does and hands it to the test. Never part of the app's build.
import type { AppDatabase } from '../../../src/core/cache/app-database';
import { createBrowserAppDatabase } from '../../../src/core/cache/browser-database';

export interface CacheTestWindow {
  cacheDb: AppDatabase;
  /** Why the file could not be opened, when the page fell back to memory. */
  cacheFallback: string | null;
}

const target = window as unknown as CacheTestWindow;
target.cacheFallback = null;
target.cacheDb = createBrowserAppDatabase({
  onUnavailable: (error) => {
    target.cacheFallback = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  },
});
document.body.dataset.ready = 'true';
