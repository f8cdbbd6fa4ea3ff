// The app's database: the cache file held by a dedicated worker on OPFS, or memory for this
// run when the browser gives no such file.
import {
  logCacheUnavailable,
  MemoryAppDatabase,
  openAppDatabase,
  type AppDatabase,
  type OpenAppDatabaseOptions,
} from './app-database';
import { WorkerSqlConnection } from './worker-sql-connection';

export function createBrowserAppDatabase(options: OpenAppDatabaseOptions = {}): AppDatabase {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'cache-db' });
  } catch (error) {
    (options.onUnavailable ?? logCacheUnavailable)(error);
    return new MemoryAppDatabase();
  }
  const connection = new WorkerSqlConnection(worker);
  const report = () => connection.setHidden(document.visibilityState === 'hidden');
  report();
  document.addEventListener('visibilitychange', report);
  const db = openAppDatabase(connection, options);
  return {
    readJson: (scope, key) => db.readJson(scope, key),
    writeJson: (scope, key, json, now) => db.writeJson(scope, key, json, now),
    pref: (key) => db.pref(key),
    setPref: (key, value) => db.setPref(key, value),
    keepOnlyShop: (shopId) => db.keepOnlyShop(shopId),
    wipeForSignOut: () => db.wipeForSignOut(),
    close: async () => {
      document.removeEventListener('visibilitychange', report);
      await db.close();
    },
  };
}
