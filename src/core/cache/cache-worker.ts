// Starting the database worker, and the hint that an earlier run opened the cache file: a
// returning device fetches what its start will need sooner. The hint only hurries; whether a
// file exists is still asked of the storage itself.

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
