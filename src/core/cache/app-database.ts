// The local cache: copies of server responses per scope and key, and the device's
// preferences. Statements are built by drizzle and sent, with bound parameters, to whatever
// connection holds the file; callers may issue them before the file is open.
import { and, eq, notInArray, sql } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { prefKeys, userScope, type PrefKey } from './cache-keys';
import { cacheEntries, createSchemaStatements, prefs, schemaVersion } from './cache-schema';
import type { SqlConnection, SqlStatement, SqlValue } from './sql-connection';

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
  /** Deletes every cache row and the last shop, in one transaction; other prefs stay. */
  wipeForSignOut(): Promise<void>;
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
 * and then runs strictly after the ones issued before it. When the open fails the app goes
 * on with an in-memory store of the same behaviour, so settings still work in this run.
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
  private tail: Promise<unknown>;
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
    this.tail = this.target;
  }

  private enqueue<T>(op: (db: AppDatabase) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The cache database is closed'));
    const result = this.tail
      .then(() => this.target)
      .then(op)
      .catch((error: unknown) => {
        throw sqliteError(error);
      });
    this.tail = result.catch(() => undefined);
    return result;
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

  wipeForSignOut(): Promise<void> {
    return this.enqueue((db) => db.wipeForSignOut());
  }

  close(): Promise<void> {
    const done = this.enqueue((db) => db.close());
    this.closed = true;
    return done;
  }
}

/**
 * The error SQLite raised. drizzle wraps it in one whose message carries the bound values,
 * cached response texts included, which must not travel on into logs or crash reports.
 */
function sqliteError(error: unknown): unknown {
  return error instanceof DrizzleQueryError && error.cause ? error.cause : error;
}

type RemoteCallback = Parameters<typeof drizzle>[0];

function statement(sqlText: string, params: unknown[], method: SqlStatement['method']): SqlStatement {
  return { sql: sqlText, params: params as SqlValue[], method };
}

class SqlAppDatabase implements AppDatabase {
  private readonly db: SqliteRemoteDatabase;

  private constructor(private readonly connection: SqlConnection) {
    const run: RemoteCallback = async (sqlText, params, method) => {
      const result = await connection.execute(statement(sqlText, params, method));
      return { rows: result.rows as unknown[] };
    };
    this.db = drizzle(run, async (batch) => {
      const results = await connection.batch(batch.map((s) => statement(s.sql, s.params, s.method)));
      return results.map((r) => ({ rows: r.rows as unknown[] }));
    });
  }

  static async open(connection: SqlConnection): Promise<SqlAppDatabase> {
    await connection.open();
    const version = await connection.execute(statement('PRAGMA user_version', [], 'get'));
    const current = Array.isArray(version.rows) ? Number(version.rows[0]) : 0;
    if (current !== schemaVersion) {
      await connection.batch(createSchemaStatements.map((s) => statement(s, [], 'run')));
    }
    return new SqlAppDatabase(connection);
  }

  async readJson(scope: string, key: string): Promise<CachedJson | null> {
    const row = await this.db
      .select({ json: cacheEntries.json, savedAt: cacheEntries.savedAt })
      .from(cacheEntries)
      .where(and(eq(cacheEntries.scope, scope), eq(cacheEntries.entryKey, key)))
      .get();
    return row ?? null;
  }

  async writeJson(scope: string, key: string, json: string, now: Date = new Date()): Promise<void> {
    await this.db
      .insert(cacheEntries)
      .values({ scope, entryKey: key, json, savedAt: now })
      .onConflictDoUpdate({
        target: [cacheEntries.scope, cacheEntries.entryKey],
        set: { json: sql`excluded.json`, savedAt: sql`excluded.saved_at` },
      })
      .run();
  }

  async pref(key: PrefKey): Promise<string | null> {
    const row = await this.db.select({ value: prefs.value }).from(prefs).where(eq(prefs.prefKey, key)).get();
    return row?.value ?? null;
  }

  async setPref(key: PrefKey, value: string | null): Promise<void> {
    if (value === null) {
      await this.db.delete(prefs).where(eq(prefs.prefKey, key)).run();
      return;
    }
    await this.db
      .insert(prefs)
      .values({ prefKey: key, value })
      .onConflictDoUpdate({ target: prefs.prefKey, set: { value: sql`excluded.value` } })
      .run();
  }

  async keepOnlyShop(shopId: string): Promise<void> {
    await this.db
      .delete(cacheEntries)
      .where(notInArray(cacheEntries.scope, [userScope, shopId]))
      .run();
  }

  async wipeForSignOut(): Promise<void> {
    await this.db.batch([
      this.db.delete(cacheEntries),
      this.db.delete(prefs).where(eq(prefs.prefKey, prefKeys.lastShopId)),
    ]);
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

  async wipeForSignOut(): Promise<void> {
    this.rows.clear();
    this.prefValues.delete(prefKeys.lastShopId);
  }

  async close(): Promise<void> {}
}
