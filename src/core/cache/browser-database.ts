// The app's database: the cache file held by a dedicated worker on OPFS, or memory for this
// run when the browser gives no such file.
import {
  logCacheUnavailable,
  MemoryAppDatabase,
  openAppDatabase,
  type AppDatabase,
  type OpenAppDatabaseOptions,
} from './app-database';
import { deferredAppDatabase } from './deferred-database';
import { hintCacheFile, startCacheWorker } from './cache-worker';
import { restoringDevice } from './returning-device';
import { storedDatabaseAtStart } from './stored-database';
import { WorkerSqlConnection } from './worker-sql-connection';
import { whenFirstScreenSettledOr } from '../platform/first-screen';
import { whenIdle } from '../platform/idle';
import { localHint } from '../platform/local-hint';

/**
 * A device that restores a session reads its database at once; a new or signed-out device draws
 * its first screen without the engine, which starts once the page has loaded and the main thread
 * is idle (or at the first read of a stored file).
 */
export function createBrowserAppDatabase(options: OpenAppDatabaseOptions = {}): AppDatabase {
  return deferredAppDatabase({
    open: () => openInWorker(options),
    stored: storedDatabaseAtStart(),
    startSoon: whenIdleAfterFirstScreen,
    eager: restoringDevice,
    wiped: localHint('kolvani.cacheWiped'),
  });
}

function openInWorker(options: OpenAppDatabaseOptions): AppDatabase {
  let worker: Worker;
  try {
    worker = startCacheWorker();
    hintCacheFile();
  } catch (error) {
    (options.onUnavailable ?? logCacheUnavailable)(error);
    return new MemoryAppDatabase();
  }
  const report = () => connection.setHidden(document.visibilityState === 'hidden');
  const connection = new WorkerSqlConnection(worker, () =>
    document.removeEventListener('visibilitychange', report),
  );
  report();
  document.addEventListener('visibilitychange', report);
  return openAppDatabase(connection, options);
}

// A first screen that never draws (a chunk that fails, a gate held open) still gets its engine.
const firstScreenWaitMs = 10_000;

/**
 * Runs `task` once the first screen is drawn and its entrance has played (or after a while
 * without one) and the main thread is idle; returns its cancel.
 */
function whenIdleAfterFirstScreen(task: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  void whenFirstScreenSettledOr(firstScreenWaitMs).then(() => {
    if (!cancelled) cancelIdle = whenIdle(task, 2000, 200);
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
