// The database as seen before its engine is needed. A device whose storage held no database
// at start has nothing to read or delete: until the first write those answers are given here,
// and the engine starts beside the first screen rather than before it.
import type { AppDatabase } from './app-database';
import { prefKeys } from './cache-keys';
import type { LocalHint } from '../platform/local-hint';

export interface DeferredDatabaseOptions {
  /** Starts the engine; called once, at the first write, or by `startSoon`, or at a read of a stored file. */
  readonly open: () => AppDatabase;
  /** Whether the storage held a database when the app started. */
  readonly stored: Promise<boolean>;
  /** Schedules the start for when the first screen is drawn; returns its cancel. */
  readonly startSoon?: (start: () => void) => () => void;
  /** Whether a stored file's engine starts as soon as the file is known of (by default it does). */
  readonly eager?: boolean;
  /**
   * "1" once a sign-out's wipe of the file has ended with nothing written since: the next wipe
   * has nothing to delete and needs no engine. Removed before every write of what a wipe deletes.
   */
  readonly wiped?: LocalHint;
}

export function deferredAppDatabase({
  open,
  stored,
  startSoon,
  eager = true,
  wiped,
}: DeferredDatabaseOptions): AppDatabase {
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
  // A start that reads its stored file at once (a restore) starts the engine as soon as the
  // file is known of.
  if (eager)
    void hadFile.then((fileAtStart) => {
      if (fileAtStart && !closed) engine();
    });
  let wipeableWrites = 0;
  const dirty = () => {
    wipeableWrites += 1;
    wiped?.set(null);
  };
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
    wipeForSignOut: async () => {
      // The hint speaks for earlier runs only: what this run wrote may be in the file.
      if (wipeableWrites === 0 && wiped?.get() === '1') {
        if (closed) throw new Error('The cache database is closed');
        return true;
      }
      const before = wipeableWrites;
      const inFile = await answer((db) => db.wipeForSignOut(), true);
      // A wipe of this run's memory leaves whatever the file holds for a later run to delete.
      if (inFile && wipeableWrites === before) wiped?.set('1');
      return inFile;
    },
    writeJson: (scope, key, json, now) => {
      dirty();
      return write((db) => db.writeJson(scope, key, json, now));
    },
    setPref: (key, value) => {
      if (key === prefKeys.lastShopId && value !== null) dirty();
      return write((db) => db.setPref(key, value));
    },
    close: async () => {
      closed = true;
      cancelSoon?.();
      await opened?.close();
    },
  };
}
