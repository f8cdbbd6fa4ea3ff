import { describe, expect, it, vi } from 'vitest';
import { MemoryAppDatabase, type AppDatabase } from './app-database';
import { prefKeys } from './cache-keys';
import { deferredAppDatabase } from './deferred-database';

function setup(stored: boolean | Error) {
  const engine = new MemoryAppDatabase();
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
    startNow();
    expect(open).not.toHaveBeenCalled();
    await expect(db.pref(prefKeys.locale)).rejects.toThrow(/closed/);
    await expect(db.setPref(prefKeys.locale, 'bn')).rejects.toThrow(/closed/);
  });
});
