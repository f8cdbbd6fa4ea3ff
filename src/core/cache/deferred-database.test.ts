/*
 * Runs the deferred database over a memory engine and checks when that engine is opened, what is
 * answered without it, and when the sign-out hint is set or removed. `setup` passes a spied `open`
 * and holds the scheduled start until a test calls `startNow`. Rows written straight to `engine`
 * stand for what an earlier run left, since the deferred database does not count them as its own
 * writes. One hint object passed to two `setup` calls plays two runs on the same device.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAppDatabase, type AppDatabase } from './app-database';
import { prefKeys } from './cache-keys';
import { deferredAppDatabase } from './deferred-database';
import type { LocalHint } from '../platform/local-hint';

function memoryHint(value: string | null = null): LocalHint & { value: string | null } {
  return {
    value,
    get() {
      return this.value;
    },
    set(next) {
      this.value = next;
    },
  };
}

/** Memory standing in for the device's file: its wipe says so. */
class FileDatabase extends MemoryAppDatabase {
  /**
   * The inherited answer is replaced by true, because the deferred database sets its hint to "1"
   * only when the engine's wipe returns true.
   */
  override async wipeForSignOut(): Promise<boolean> {
    await super.wipeForSignOut();
    return true;
  }
}

/**
 * An Error as `stored` makes the look at the storage reject, which the deferred database treats as
 * a file being there.
 */
function setup(
  stored: boolean | Error,
  { inMemory = false, ...more }: { eager?: boolean; wiped?: LocalHint; inMemory?: boolean } = {},
) {
  // `inMemory`: the file could not be opened and the run keeps its store in memory.
  const engine = inMemory ? new MemoryAppDatabase() : new FileDatabase();
  const open = vi.fn((): AppDatabase => engine);
  let start: (() => void) | null = null;
  const cancel = vi.fn();
  const db = deferredAppDatabase({
    open,
    stored: stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored),
    startSoon: (s) => {
      start = s;
      return cancel;
    },
    ...more,
  });
  return { engine, open, db, cancel, startNow: () => start?.() };
}

describe('deferredAppDatabase', () => {
  it('a new device reads and deletes nothing without the engine; the first write starts it and is read back', async () => {
    const { db, open } = setup(false);
    expect(await db.pref(prefKeys.locale)).toBeNull();
    expect(await db.readJson('_user', 'session')).toBeNull();
    await db.wipeForSignOut();
    await db.keepOnlyShop('shop-1');
    expect(open).not.toHaveBeenCalled();
    // The read is issued without awaiting the write. Both wait on the same look at the storage and
    // resume in call order, so the write has marked the file as written before the read decides
    // who answers; otherwise the read would give null.
    const write = db.setPref(prefKeys.locale, 'bn');
    const read = db.pref(prefKeys.locale);
    await write;
    expect(await read).toBe('bn');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a new device keeps answering reads itself while the engine started beside the first screen is opening', async () => {
    const { db, open, startNow } = setup(false);
    startNow();
    expect(open).toHaveBeenCalledTimes(1);
    expect(await db.pref(prefKeys.themeMode)).toBeNull();
  });

  it.each([
    ['a device with a database', true],
    ['a device whose storage could not be asked', new Error('no answer')],
  ] as const)('%s reads the file at once', async (_, stored) => {
    const { db, engine, open } = setup(stored);
    await engine.setPref(prefKeys.locale, 'en');
    expect(await db.pref(prefKeys.locale)).toBe('en');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('closed: the start is called off and every operation refused', async () => {
    const { db, open, cancel, startNow } = setup(false);
    await db.close();
    expect(cancel).toHaveBeenCalled();
    // The spied cancel stops nothing, so the callback still runs here, and it is the closed flag
    // that keeps the engine from opening.
    startNow();
    expect(open).not.toHaveBeenCalled();
    await expect(db.pref(prefKeys.locale)).rejects.toThrow(/closed/);
    await expect(db.setPref(prefKeys.locale, 'bn')).rejects.toThrow(/closed/);
  });

  it('a stored file not wanted at once starts its engine beside the first screen or at the first read', async () => {
    const { db, open, startNow } = setup(true, { eager: false });
    // Two turns are what an eager start would need: one for the caught look to settle, one for the
    // callback after it.
    await Promise.resolve();
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    expect(await db.pref(prefKeys.locale)).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    startNow();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a wipe with nothing written since the last needs no engine; anything a wipe deletes, once written, is wiped again', async () => {
    const wiped = memoryHint();
    const first = setup(true, { eager: false, wiped });
    await first.engine.writeJson('_user', 'session', '{}');
    await first.db.wipeForSignOut();
    expect(await first.engine.readJson('_user', 'session')).toBeNull();
    expect(wiped.value).toBe('1');

    // The next run: nothing to wipe, and the engine is not started for it.
    const next = setup(true, { eager: false, wiped });
    await next.db.wipeForSignOut();
    expect(next.open).not.toHaveBeenCalled();
    // The locale survives a wipe, so writing it leaves the hint alone; the last shop's id is
    // deleted by one, so writing it removes the hint.
    await next.db.setPref(prefKeys.locale, 'bn');
    expect(wiped.value).toBe('1');
    await next.db.setPref(prefKeys.lastShopId, 'shop-1');
    expect(wiped.value).toBeNull();
    await next.db.wipeForSignOut();
    expect(await next.engine.pref(prefKeys.lastShopId)).toBeNull();
    expect(await next.engine.pref(prefKeys.locale)).toBe('bn');
    expect(wiped.value).toBe('1');

    await next.db.writeJson('shop-1', 'orders', '[]');
    expect(wiped.value).toBeNull();
  });

  it('a wipe of the memory the run fell back to leaves the next run to wipe the file', async () => {
    const wiped = memoryHint();
    const held = setup(true, { eager: false, wiped, inMemory: true });
    await held.db.writeJson('_user', 'session', '{}');
    // Memory answers false, so the hint stays unset and the next run's wipe cannot take the
    // shortcut past its engine.
    expect(await held.db.wipeForSignOut()).toBe(false);
    expect(wiped.value).toBeNull();

    const next = setup(true, { eager: false, wiped });
    await next.engine.writeJson('_user', 'access', '{"role":"OWNER"}');
    await next.engine.writeJson('shop-1', 'home', '{}');
    expect(await next.db.wipeForSignOut()).toBe(true);
    expect(await next.engine.readJson('_user', 'access')).toBeNull();
    expect(await next.engine.readJson('shop-1', 'home')).toBeNull();
    expect(wiped.value).toBe('1');
  });

  it("a wipe after this run's own writes deletes them whatever the hint says", async () => {
    const wiped = memoryHint();
    const { db, engine, open } = setup(true, { eager: false, wiped });
    await db.writeJson('shop-1', 'home', '{}');
    wiped.set('1'); // another tab's wipe meanwhile
    await db.wipeForSignOut();
    expect(await engine.readJson('shop-1', 'home')).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a row written while a wipe runs leaves the file counted as holding rows', async () => {
    const wiped = memoryHint();
    const { db } = setup(true, { wiped });
    // The wipe notes a count of 0 and waits; the write then raises it to 1, so the counts differ
    // when the wipe ends and the hint stays unset.
    const wipe = db.wipeForSignOut();
    const write = db.writeJson('_user', 'session', '{}');
    await Promise.all([wipe, write]);
    expect(wiped.value).toBeNull();
  });
});
