/*
 * Holds the cache database to one contract on SQLite and in memory, then checks what only SQLite
 * can show: the table layout, rollback of a failed wipe, the closed set of statements and the
 * errors passed on. The last group covers opening and closing, using a connection whose open is
 * held back until the test releases it, so that calls issued too early can be watched. Most SQLite
 * cases use a private ':memory:' database; the reopening case needs a real file, in a temporary
 * directory that is removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppDatabase, openAppDatabase, type AppDatabase } from './app-database';
import { BetterSqliteConnection } from './better-sqlite-connection';
import { cacheKeys, prefKeys, userScope } from './cache-keys';
import type { SqlCall, SqlConnection, SqlResult, SqlValue } from './sql-connection';

const at = (iso: string) => new Date(iso);

/**
 * Returns the connection beside the database so that a case can plant triggers through the raw
 * handle. Opening is not awaited here, so a case must await some operation before it touches the
 * tables that way.
 */
function sqlDatabase(): { db: AppDatabase; connection: BetterSqliteConnection } {
  const connection = new BetterSqliteConnection(':memory:');
  return { db: openAppDatabase(connection), connection };
}

// The in-memory fallback must behave like the file, so both run the same cases.
describe.each([
  ['SQLite', () => sqlDatabase().db],
  ['memory', () => new MemoryAppDatabase() as AppDatabase],
])('AppDatabase on %s', (_name, make) => {
  it('reads null for a key never written; a second write replaces text and time', async () => {
    const db = make();
    expect(await db.readJson('shop-a', cacheKeys.access)).toBeNull();
    await db.writeJson('shop-a', cacheKeys.access, '{"v":1}', at('2026-03-01T12:00:00.000Z'));
    await db.writeJson('shop-a', cacheKeys.access, '{"v":2}', at('2026-03-01T13:30:00.000Z'));
    expect(await db.readJson('shop-a', cacheKeys.access)).toEqual({
      json: '{"v":2}',
      savedAt: at('2026-03-01T13:30:00.000Z'),
    });
  });

  it('keeps rows apart by scope and stores the time to the whole second', async () => {
    const db = make();
    // The .900 is dropped, not rounded: 12:00:00.900 reads back as 12:00:00.000, where rounding
    // would give 12:00:01. The same key in both shops shows that the scope is part of a row's
    // identity.
    await db.writeJson('shop-a', cacheKeys.order('1'), 'a', at('2026-03-01T12:00:00.900Z'));
    await db.writeJson('shop-b', cacheKeys.order('1'), 'b', at('2026-03-01T12:00:01.000Z'));
    expect(await db.readJson('shop-a', cacheKeys.order('1'))).toEqual({
      json: 'a',
      savedAt: at('2026-03-01T12:00:00.000Z'),
    });
    expect((await db.readJson('shop-b', cacheKeys.order('1')))?.json).toBe('b');
    expect(await db.readJson('shop-a', cacheKeys.order('2'))).toBeNull();
  });

  it('stores text unchanged, quotes and all', async () => {
    const db = make();
    // The quotes and the comment dashes would end or cut a statement built by joining strings; as
    // bound values they stay plain data. The Bengali name checks text outside ASCII.
    const text = `{"name":"O'Brien \\"x\\"; DROP TABLE prefs; --","bn":"কৃষ্ণ"}`;
    await db.writeJson(userScope, cacheKeys.session, text);
    await db.setPref(prefKeys.skippedUpdate, "1.2.3'; --");
    expect((await db.readJson(userScope, cacheKeys.session))?.json).toBe(text);
    expect(await db.pref(prefKeys.skippedUpdate)).toBe("1.2.3'; --");
  });

  it('sets, replaces and deletes preferences; deleting a missing one succeeds', async () => {
    const db = make();
    // Null means delete, and this first call runs while there is no row to remove.
    await expect(db.setPref(prefKeys.totpNudge, null)).resolves.toBeUndefined();
    expect(await db.pref(prefKeys.themeMode)).toBeNull();
    await db.setPref(prefKeys.themeMode, 'dark');
    await db.setPref(prefKeys.themeMode, 'light');
    expect(await db.pref(prefKeys.themeMode)).toBe('light');
    await db.setPref(prefKeys.themeMode, null);
    expect(await db.pref(prefKeys.themeMode)).toBeNull();
  });

  it('keepOnlyShop leaves the user rows and that shop only', async () => {
    const db = make();
    await db.writeJson('shop-a', cacheKeys.access, 'a');
    await db.writeJson('shop-b', cacheKeys.access, 'b');
    // A second row for the kept shop shows that the whole scope stays, not just one key.
    await db.writeJson('shop-b', cacheKeys.home(30), 'b30');
    await db.writeJson(userScope, cacheKeys.session, 's');
    await db.keepOnlyShop('shop-b');
    expect(await db.readJson('shop-a', cacheKeys.access)).toBeNull();
    expect((await db.readJson('shop-b', cacheKeys.access))?.json).toBe('b');
    expect((await db.readJson('shop-b', cacheKeys.home(30)))?.json).toBe('b30');
    expect((await db.readJson(userScope, cacheKeys.session))?.json).toBe('s');
  });

  it('wipeForSignOut empties the cache and forgets the last shop only', async () => {
    const db = make();
    await db.writeJson('shop-a', cacheKeys.access, 'a');
    await db.writeJson(userScope, cacheKeys.session, 's');
    // These preferences must outlive a sign-out. lastShopId is set apart below because it is the
    // one the wipe removes; a preference added later is covered only if it is listed here.
    const kept = {
      [prefKeys.themeMode]: 'dark',
      [prefKeys.locale]: 'en',
      [prefKeys.introSeen]: 'true',
      [prefKeys.appLock]: 'false',
      [prefKeys.hideAmounts]: 'true',
      [prefKeys.pushOptOut]: '1',
      [prefKeys.pushAsked]: '1',
      [prefKeys.skippedUpdate]: '2.0.0',
      [prefKeys.totpNudge]: '1',
      [prefKeys.homePeriod]: '7',
    } as const;
    // Object.entries widens the keys to string, hence the cast back to the known names.
    for (const [key, value] of Object.entries(kept)) await db.setPref(key as keyof typeof kept, value);
    await db.setPref(prefKeys.lastShopId, 'shop-a');

    await db.wipeForSignOut();

    expect(await db.readJson('shop-a', cacheKeys.access)).toBeNull();
    expect(await db.readJson(userScope, cacheKeys.session)).toBeNull();
    expect(await db.pref(prefKeys.lastShopId)).toBeNull();
    for (const [key, value] of Object.entries(kept)) {
      expect(await db.pref(key as keyof typeof kept)).toBe(value);
    }
  });
});

describe('AppDatabase on SQLite', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) hands over the paths and empties the list in one go, so no directory is removed
    // twice. It runs after a failed case too.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('creates the two tables with their columns and keys, and reopens the file as it was', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cache-db-'));
    dirs.push(dir);
    const file = join(dir, 'kolvani_cache.sqlite');
    const first = new BetterSqliteConnection(file);
    const db = openAppDatabase(first);
    await db.writeJson('shop-a', cacheKeys.access, 'a', at('2026-03-01T12:00:00Z'));
    const columns = (table: string) =>
      first.handle
        .prepare(`SELECT name, type, "notnull", pk FROM pragma_table_info(?) ORDER BY cid`)
        .all(table);
    // pk is the column's place in the primary key, counted from 1, and 0 means outside it: scope
    // and entry_key together identify a row.
    expect(columns('cache_entries')).toEqual([
      { name: 'scope', type: 'TEXT', notnull: 1, pk: 1 },
      { name: 'entry_key', type: 'TEXT', notnull: 1, pk: 2 },
      { name: 'json', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'saved_at', type: 'INTEGER', notnull: 1, pk: 0 },
    ]);
    expect(columns('prefs')).toEqual([
      { name: 'pref_key', type: 'TEXT', notnull: 1, pk: 1 },
      { name: 'value', type: 'TEXT', notnull: 1, pk: 0 },
    ]);
    expect(first.handle.pragma('user_version', { simple: true })).toBe(1);
    // Date.parse gives milliseconds and the column holds whole seconds, hence the division. pluck
    // returns the bare value instead of a row object.
    expect(first.handle.prepare('SELECT saved_at FROM cache_entries').pluck().get()).toBe(
      Date.parse('2026-03-01T12:00:00Z') / 1000,
    );
    await db.close();

    // Opening a file that already has its tables must leave the rows in place.
    const again = openAppDatabase(new BetterSqliteConnection(file));
    expect(await again.readJson('shop-a', cacheKeys.access)).toEqual({
      json: 'a',
      savedAt: at('2026-03-01T12:00:00Z'),
    });
    await again.close();
  });

  it('wipeForSignOut is one transaction: when the second delete fails, no cache row is gone', async () => {
    const { db, connection } = sqlDatabase();
    await db.writeJson('shop-a', cacheKeys.access, 'a');
    // This row has to exist: SQLite triggers fire once per affected row, so a delete that matched
    // nothing would not reach the trigger and the wipe would succeed.
    await db.setPref(prefKeys.lastShopId, 'shop-a');
    // Aborts any delete from prefs. The wipe also deletes from cache_entries, so that row
    // surviving shows that both deletes share one transaction.
    connection.handle.exec(
      `CREATE TRIGGER refuse BEFORE DELETE ON prefs BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(db.wipeForSignOut()).rejects.toThrow('disk full');
    expect((await db.readJson('shop-a', cacheKeys.access))?.json).toBe('a');
    expect(await db.pref(prefKeys.lastShopId)).toBe('shop-a');
  });

  it('runs only the named statements of the set, with their count of bound values', async () => {
    const connection = new BetterSqliteConnection(':memory:');
    await connection.open();
    // The cast lets names and counts through that the SqlCall type would refuse, so the check at
    // run time is what gets tested.
    const call = (name: string, params: SqlValue[]) =>
      connection.execute({ name, params } as unknown as SqlCall);
    await expect(call('DROP TABLE prefs', [])).rejects.toThrow('no such cache statement');
    // Plain objects inherit toString, so a bare property lookup of the name would find a function;
    // it must be refused like an unknown name.
    await expect(call('toString', [])).rejects.toThrow('no such cache statement');
    await expect(call('readPref', [])).rejects.toThrow('takes 1 parameters, got 0');
    await connection.close();
  });

  it('fails the operation with the SQLite error and keeps serving later ones', async () => {
    const { db, connection } = sqlDatabase();
    // Waits until the file is open and its tables exist, because the trigger below needs
    // cache_entries.
    await db.pref(prefKeys.themeMode);
    connection.handle.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON cache_entries BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // The SQLite error itself: no statement text, no bound values (cached responses).
    const error = await db.writeJson('shop-a', cacheKeys.access, '{"phone":"+8801"}').catch((e: Error) => e);
    // The message must match exactly, so an error that quoted the phone number or the statement
    // would fail here.
    expect(error).toMatchObject({ name: 'SqliteError', message: 'disk full' });
    await db.setPref(prefKeys.themeMode, 'dark');
    expect(await db.pref(prefKeys.themeMode)).toBe('dark');
  });
});

/**
 * A connection whose open the test finishes by hand, recording what reaches it. Like the worker,
 * it runs statements one after another in the order they arrive, each taking its own time.
 */
class SlowConnection implements SqlConnection {
  readonly inner = new BetterSqliteConnection(':memory:');
  /**
   * Names are noted on arrival, before a statement waits its turn, so an empty list proves that
   * nothing was sent.
   */
  readonly seen: string[] = [];
  closed = false;
  /**
   * The tail of the chain of work. It holds the caught promise, so it does not reject.
   */
  private last: Promise<unknown> = Promise.resolve();
  /**
   * Set by the executor of `opened`, which runs at once during construction, hence the `!`. Keep
   * it declared before `opened`: with standard class fields, a bare declaration placed after it
   * would reset it to undefined.
   */
  private finish!: (error?: Error) => void;
  private readonly opened = new Promise<void>((resolve, reject) => {
    this.finish = (error) => (error ? reject(error) : resolve());
  });

  finishOpen(error?: Error): void {
    this.finish(error);
  }

  /**
   * When finishOpen is given an error this rejects at the first await, and the inner connection is
   * not opened.
   */
  async open(): Promise<void> {
    await this.opened;
    await this.inner.open();
  }

  /**
   * The caller gets `done` with its failure, while the chain continues from a caught copy, so one
   * failed statement does not block the next.
   */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.last.then(work);
    this.last = done.catch(() => undefined);
    return done;
  }

  execute(statement: SqlCall): Promise<SqlResult> {
    this.seen.push(statement.name);
    return this.inTurn(async () => {
      // Writes take about 5 ms and the rest almost none, so a read that did not wait its turn
      // would overtake the write issued before it.
      await new Promise((r) => setTimeout(r, statement.name.startsWith('write') ? 5 : 0));
      return this.inner.execute(statement);
    });
  }

  /**
   * The whole batch takes a single turn, so no other statement can run between its parts.
   */
  batch(statements: readonly SqlCall[]): Promise<SqlResult[]> {
    this.seen.push(...statements.map((s) => s.name));
    return this.inTurn(() => this.inner.batch(statements));
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      // Set before the inner close, so it records the call even if that close throws.
      this.closed = true;
      await this.inner.close();
    });
  }
}

describe('openAppDatabase', () => {
  it('holds statements until the file is open, then runs them in the order issued', async () => {
    const connection = new SlowConnection();
    const db = openAppDatabase(connection);
    // Four calls are issued without awaiting while the open is still pending. The read can return
    // 'first' only if the write before it has run, and likewise for the preference pair.
    const write = db.writeJson('shop-a', cacheKeys.home(7), 'first', at('2026-03-01T12:00:00Z'));
    const read = db.readJson('shop-a', cacheKeys.home(7));
    const pref = db.setPref(prefKeys.homePeriod, '7');
    const prefRead = db.pref(prefKeys.homePeriod);
    // Leaves time for a statement that was not held back to show up in `seen`.
    await new Promise((r) => setTimeout(r, 20));
    expect(connection.seen).toEqual([]);

    connection.finishOpen();
    expect(await read).toEqual({ json: 'first', savedAt: at('2026-03-01T12:00:00Z') });
    expect(await prefRead).toBe('7');
    await Promise.all([write, pref]);
    // The schema version is asked for first, ahead of the held statements.
    expect(connection.seen[0]).toBe('userVersion');
  });

  it('goes on in memory, quietly, when the file cannot be opened', async () => {
    const connection = new SlowConnection();
    const onUnavailable = vi.fn();
    const db = openAppDatabase(connection, { onUnavailable });
    // Issued before the open fails, so its value must be carried into the memory database: the
    // read after it expects 'dark'.
    const write = db.setPref(prefKeys.themeMode, 'dark');
    connection.finishOpen(new Error('NoModificationAllowedError'));

    await expect(write).resolves.toBeUndefined();
    expect(await db.pref(prefKeys.themeMode)).toBe('dark');
    await db.writeJson('shop-a', cacheKeys.access, 'a');
    expect((await db.readJson('shop-a', cacheKeys.access))?.json).toBe('a');
    // Its wipe says it did not reach the file.
    expect(await db.wipeForSignOut()).toBe(false);
    // Several operations followed the failed open, yet the callback fires once.
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(connection.closed).toBe(true);
    // No statement reached the connection, not even the version query.
    expect(connection.seen).toEqual([]);
  });

  it('closes after the statements already issued and refuses later ones', async () => {
    const connection = new SlowConnection();
    const db = openAppDatabase(connection);
    const write = db.setPref(prefKeys.pushAsked, '1');
    // Called while the open is still pending: the write issued before it must still complete, and
    // only calls made after it are refused.
    const closed = db.close();
    connection.finishOpen();
    await write;
    await closed;
    expect(connection.closed).toBe(true);
    await expect(db.pref(prefKeys.pushAsked)).rejects.toThrow('closed');
  });
});
