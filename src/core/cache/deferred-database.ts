// The database as seen before its engine is needed. A device whose storage held no database
// at start has nothing to read or delete: until the first write those answers are given here,
// and the engine starts beside the first screen rather than before it.
import type { AppDatabase } from './app-database';

export interface DeferredDatabaseOptions {
  /** Starts the engine; called once, at the first write, or by `startSoon`, or at a read of a stored file. */
  readonly open: () => AppDatabase;
  /** Whether the storage held a database when the app started. */
  readonly stored: Promise<boolean>;
  /** Schedules the start for when the first screen is drawn; returns its cancel. */
  readonly startSoon?: (start: () => void) => () => void;
}

export function deferredAppDatabase({ open, stored, startSoon }: DeferredDatabaseOptions): AppDatabase {
  let opened: AppDatabase | null = null;
  let closed = false;
  // Set by the first write: from then on the file can hold rows, so every answer is its own.
  let written = false;
  // A failed look counts as a file to read.
  const hadFile = stored.catch(() => true);

  const engine = (): AppDatabase => {
    if (closed) throw new Error('The cache database is closed');
    return (opened ??= open());
  };
  const cancelSoon = startSoon?.(() => {
    if (!closed) engine();
  });
  // A stored file is read at start anyway: its engine starts as soon as the file is known of.
  void hadFile.then((fileAtStart) => {
    if (fileAtStart && !closed) engine();
  });
  /** `empty` answers while nothing can be in the file; otherwise the engine answers. */
  const answer = async <T>(op: (db: AppDatabase) => Promise<T>, empty: T): Promise<T> => {
    const fileAtStart = await hadFile;
    if (closed) throw new Error('The cache database is closed');
    if (!fileAtStart && !written) return empty;
    return op(engine());
  };
  const write = async (op: (db: AppDatabase) => Promise<void>): Promise<void> => {
    await hadFile;
    written = true;
    return op(engine());
  };

  return {
    readJson: (scope, key) => answer((db) => db.readJson(scope, key), null),
    pref: (key) => answer((db) => db.pref(key), null),
    keepOnlyShop: (shopId) => answer((db) => db.keepOnlyShop(shopId), undefined),
    wipeForSignOut: () => answer((db) => db.wipeForSignOut(), undefined),
    writeJson: (scope, key, json, now) => write((db) => db.writeJson(scope, key, json, now)),
    setPref: (key, value) => write((db) => db.setPref(key, value)),
    close: async () => {
      closed = true;
      cancelSoon?.();
      await opened?.close();
    },
  };
}
