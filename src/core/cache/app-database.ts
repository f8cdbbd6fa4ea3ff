// The local cache: copies of server responses per scope and key, and the device's
// preferences. Each operation names one of the file's fixed statements and its bound
// parameters, sent to whatever connection holds the file; callers may issue them before the
// file is open.
import { prefKeys, userScope, type PrefKey } from './cache-keys';
import { createSchema, schemaVersion, type StatementName } from './cache-schema';
import type { SqlCall, SqlConnection, SqlValue } from './sql-connection';

export interface CachedJson {
  readonly json: string;
  /** When the row was written, to the whole second. */
  readonly savedAt: Date;
}

export interface AppDatabase {
  /** The row of that scope and key, or null when there is none. */
  readJson(scope: string, key: string): Promise<CachedJson | null>;
  /** Inserts the row, or replaces the json and time of the existing one. */
  writeJson(scope: string, key: string, json: string, now?: Date): Promise<void>;
  pref(key: PrefKey): Promise<string | null>;
  /** A null value deletes the row. */
  setPref(key: PrefKey, value: string | null): Promise<void>;
  /** Deletes every cache row whose scope is neither the user's nor this shop's. */
  keepOnlyShop(shopId: string): Promise<void>;
  /**
   * Deletes every cache row and the last shop, in one transaction; other prefs stay. Resolves
   * true when that was done in the device's file, false when this run's store is memory (the
   * file, if any, was left as it was).
   */
  wipeForSignOut(): Promise<boolean>;
  /** Ends the connection after the statements already issued. */
  close(): Promise<void>;
}

export interface OpenAppDatabaseOptions {
  /**
   * Told once when the file cannot be opened (no OPFS, storage refused, held elsewhere);
   * the run then keeps its cache and preferences in memory.
   */
  readonly onUnavailable?: (error: unknown) => void;
}

/**
 * The database over a connection that is still opening. Every operation waits for the open
 * and then runs after the ones issued before it: they reach the connection in that order,
 * without waiting for each other's answers. When the open fails the app goes on with an
 * in-memory store of the same behaviour, so settings still work in this run.
 */
export function openAppDatabase(
  connection: SqlConnection,
  options: OpenAppDatabaseOptions = {},
): AppDatabase {
  return new QueuedAppDatabase(connection, options.onUnavailable ?? logCacheUnavailable);
}

export function logCacheUnavailable(error: unknown): void {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.debug(`cache database unavailable, this run keeps its cache in memory: ${reason}`);
}

class QueuedAppDatabase implements AppDatabase {
  private readonly target: Promise<AppDatabase>;
  private closed = false;

  constructor(connection: SqlConnection, onUnavailable: (error: unknown) => void) {
    this.target = SqlAppDatabase.open(connection).catch((error: unknown) => {
      try {
        onUnavailable(error);
      } catch {
        // a failing observer must not cost the app its store
      }
      connection.close().catch(() => undefined);
      return new MemoryAppDatabase();
    });
  }

  // Callbacks on one promise run in the order they were added: each operation reaches the
  // store in the order issued, and the connection keeps that order (reads issued together go
  // to the worker together).
  private enqueue<T>(op: (db: AppDatabase) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The cache database is closed'));
    return this.target.then(op);
  }

  readJson(scope: string, key: string): Promise<CachedJson | null> {
    return this.enqueue((db) => db.readJson(scope, key));
  }

  writeJson(scope: string, key: string, json: string, now: Date = new Date()): Promise<void> {
    return this.enqueue((db) => db.writeJson(scope, key, json, now));
  }

  pref(key: PrefKey): Promise<string | null> {
    return this.enqueue((db) => db.pref(key));
  }

  setPref(key: PrefKey, value: string | null): Promise<void> {
    return this.enqueue((db) => db.setPref(key, value));
  }

  keepOnlyShop(shopId: string): Promise<void> {
    return this.enqueue((db) => db.keepOnlyShop(shopId));
  }

  wipeForSignOut(): Promise<boolean> {
    return this.enqueue((db) => db.wipeForSignOut());
  }

  close(): Promise<void> {
    const done = this.enqueue((db) => db.close());
    this.closed = true;
    return done;
  }
}

const call = (name: StatementName, ...params: SqlValue[]): SqlCall => ({ name, params });

class SqlAppDatabase implements AppDatabase {
  private constructor(private readonly connection: SqlConnection) {}

  static async open(connection: SqlConnection): Promise<SqlAppDatabase> {
    await connection.open();
    const version = await connection.execute(call('userVersion'));
    if (Number(version.rows[0]?.[0] ?? 0) !== schemaVersion) {
      await connection.batch(createSchema.map((name) => call(name)));
    }
    return new SqlAppDatabase(connection);
  }

  private async row(name: StatementName, ...params: SqlValue[]): Promise<readonly SqlValue[] | null> {
    const result = await this.connection.execute(call(name, ...params));
    return result.rows[0] ?? null;
  }

  async readJson(scope: string, key: string): Promise<CachedJson | null> {
    const row = await this.row('readEntry', scope, key);
    return row ? { json: String(row[0]), savedAt: new Date(Number(row[1]) * 1000) } : null;
  }

  async writeJson(scope: string, key: string, json: string, now: Date = new Date()): Promise<void> {
    await this.connection.execute(call('writeEntry', scope, key, json, Math.floor(now.getTime() / 1000)));
  }

  async pref(key: PrefKey): Promise<string | null> {
    const row = await this.row('readPref', key);
    return row ? String(row[0]) : null;
  }

  async setPref(key: PrefKey, value: string | null): Promise<void> {
    await this.connection.execute(value === null ? call('deletePref', key) : call('writePref', key, value));
  }

  async keepOnlyShop(shopId: string): Promise<void> {
    await this.connection.execute(call('keepOnlyScopes', userScope, shopId));
  }

  async wipeForSignOut(): Promise<boolean> {
    await this.connection.batch([call('clearEntries'), call('deletePref', prefKeys.lastShopId)]);
    return true;
  }

  async close(): Promise<void> {
    await this.connection.close();
  }
}

/** The same behaviour without a file: what this run writes, it can read back. */
export class MemoryAppDatabase implements AppDatabase {
  private readonly rows = new Map<string, Map<string, CachedJson>>();
  private readonly prefValues = new Map<string, string>();

  async readJson(scope: string, key: string): Promise<CachedJson | null> {
    return this.rows.get(scope)?.get(key) ?? null;
  }

  async writeJson(scope: string, key: string, json: string, now: Date = new Date()): Promise<void> {
    let scoped = this.rows.get(scope);
    if (!scoped) this.rows.set(scope, (scoped = new Map()));
    scoped.set(key, { json, savedAt: new Date(Math.floor(now.getTime() / 1000) * 1000) });
  }

  async pref(key: PrefKey): Promise<string | null> {
    return this.prefValues.get(key) ?? null;
  }

  async setPref(key: PrefKey, value: string | null): Promise<void> {
    if (value === null) this.prefValues.delete(key);
    else this.prefValues.set(key, value);
  }

  async keepOnlyShop(shopId: string): Promise<void> {
    for (const scope of [...this.rows.keys()]) {
      if (scope !== userScope && scope !== shopId) this.rows.delete(scope);
    }
  }

  async wipeForSignOut(): Promise<boolean> {
    this.rows.clear();
    this.prefValues.delete(prefKeys.lastShopId);
    return false;
  }

  async close(): Promise<void> {}
}
