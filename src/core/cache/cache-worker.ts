// Starting the database worker, and the hint that lets a start do so before the app evaluates.
// The hint only hurries: whether a file exists is still asked of the storage itself.

const hintKey = 'kolvani.cacheFile';

export function startCacheWorker(): Worker {
  return new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'cache-db' });
}

/** Whether an earlier run opened the cache file on this origin (cleared with the site's data). */
export function cacheFileHinted(): boolean {
  try {
    return localStorage.getItem(hintKey) === '1';
  } catch {
    return false;
  }
}

export function hintCacheFile(): void {
  try {
    localStorage.setItem(hintKey, '1');
  } catch {
    // Storage refused: the next start just asks the storage first.
  }
}

let early: Worker | null = null;

/** Starts the worker now when an earlier run opened the file; the database takes it over. */
export function startEarlyWhenHinted(): void {
  if (early || !cacheFileHinted()) return;
  try {
    early = startCacheWorker();
  } catch {
    early = null;
  }
}

/** The worker started early, once; null when none was. */
export function takeEarlyWorker(): Worker | null {
  const worker = early;
  early = null;
  return worker;
}
