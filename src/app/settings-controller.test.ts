import { describe, expect, it, vi } from 'vitest';
import { MemoryAppDatabase, openAppDatabase, type AppDatabase } from '../core/cache/app-database';
import { BetterSqliteConnection } from '../core/cache/better-sqlite-connection';
import { prefKeys, type PrefKey } from '../core/cache/cache-keys';
import { AppSettings } from './app-settings';
import { SettingsController } from './settings-controller';

const noErrors = { recordError: vi.fn(async () => undefined) };

function sqlDb(): AppDatabase {
  return openAppDatabase(new BetterSqliteConnection(':memory:'));
}

async function loaded(db: AppDatabase, errors = noErrors): Promise<SettingsController> {
  const controller = new SettingsController(db, errors);
  await controller.loading;
  return controller;
}

const fields = (s: AppSettings) => ({ ...s });

describe('SettingsController', () => {
  it('starts not loaded, then a fresh install follows the device with the intro unseen and no lock chosen', async () => {
    const controller = new SettingsController(sqlDb(), noErrors);
    expect(controller.state).toBe(AppSettings.initial);
    expect(controller.state.loaded).toBe(false);
    await controller.loading;
    expect(fields(controller.state)).toEqual({
      loaded: true,
      themeMode: 'system',
      locale: null,
      introSeen: false,
      appLock: null,
      hideAmounts: false,
    });
  });

  it.each<[string, Partial<Record<PrefKey, string>>, Partial<AppSettings>]>([
    [
      'stored choices',
      { themeMode: 'dark', locale: 'bn', introSeen: 'true', appLock: 'true', hideAmounts: 'true' },
      { themeMode: 'dark', locale: 'bn', introSeen: true, appLock: true, hideAmounts: true },
    ],
    ['an app lock chosen off', { appLock: 'false' }, { appLock: false }],
    [
      'texts that are not exactly the words',
      { themeMode: 'Dark', introSeen: 'TRUE', appLock: '1', hideAmounts: 'yes' },
      { themeMode: 'system', introSeen: false, appLock: false, hideAmounts: false },
    ],
    ['an unknown theme name', { themeMode: 'sepia' }, { themeMode: 'system' }],
    ['a language the app cannot show', { locale: 'fr' }, { locale: null }],
  ])('loads %s', async (_case, stored, expected) => {
    const db = sqlDb();
    for (const [key, value] of Object.entries(stored)) await db.setPref(key as PrefKey, value);
    const controller = await loaded(db);
    expect(controller.state).toMatchObject({ loaded: true, ...expected });
  });

  it('each setter changes the state at once and stores the preference', async () => {
    const db = sqlDb();
    const controller = await loaded(db);
    const seen: AppSettings[] = [];
    controller.store.subscribe((s) => seen.push(s));

    const writes = [
      controller.setThemeMode('light'),
      controller.setLocale('en'),
      controller.markIntroSeen(),
      controller.setAppLock(false),
      controller.toggleHideAmounts(),
    ];
    expect(controller.state).toMatchObject({
      themeMode: 'light',
      locale: 'en',
      introSeen: true,
      appLock: false,
      hideAmounts: true,
    });
    expect(seen).toHaveLength(5);
    await Promise.all(writes);

    const stored = await Promise.all(
      [prefKeys.themeMode, prefKeys.locale, prefKeys.introSeen, prefKeys.appLock, prefKeys.hideAmounts].map(
        (k) => db.pref(k),
      ),
    );
    expect(stored).toEqual(['light', 'en', 'true', 'false', 'true']);
    expect(fields((await loaded(db)).state)).toEqual(fields(controller.state));
  });

  it('following the device language deletes the stored one', async () => {
    const db = sqlDb();
    const controller = await loaded(db);
    await controller.setLocale('bn');
    await controller.setLocale(null);
    expect(controller.state.locale).toBeNull();
    expect(await db.pref(prefKeys.locale)).toBeNull();
    expect((await loaded(db)).state.locale).toBeNull();
  });

  it('toggling hidden amounts twice returns to the first value, stored as "false"', async () => {
    const db = sqlDb();
    const controller = await loaded(db);
    await controller.toggleHideAmounts();
    await controller.toggleHideAmounts();
    expect(controller.state.hideAmounts).toBe(false);
    expect(await db.pref(prefKeys.hideAmounts)).toBe('false');
  });

  it('keeps all five settings through sign-out', async () => {
    const db = sqlDb();
    const controller = await loaded(db);
    await Promise.all([
      controller.setThemeMode('dark'),
      controller.setLocale('en'),
      controller.markIntroSeen(),
      controller.setAppLock(true),
      controller.toggleHideAmounts(),
    ]);
    await db.setPref(prefKeys.lastShopId, 'shop-a');
    await db.wipeForSignOut();
    expect(fields((await loaded(db)).state)).toEqual(fields(controller.state));
    expect(await db.pref(prefKeys.lastShopId)).toBeNull();
  });

  it('a failed read reaches the crash reporter and leaves the settings not loaded', async () => {
    const db = new MemoryAppDatabase();
    const failure = new Error('SQLITE_IOERR');
    db.pref = async () => {
      throw failure;
    };
    const errors = { recordError: vi.fn(async () => undefined) };
    const controller = await loaded(db, errors);
    expect(controller.state).toBe(AppSettings.initial);
    expect(errors.recordError).toHaveBeenCalledWith(failure);
  });

  it('a failed write keeps the new value for the run and fails the setter', async () => {
    const db = new MemoryAppDatabase();
    const controller = await loaded(db);
    db.setPref = async () => {
      throw new Error('SQLITE_FULL');
    };
    await expect(controller.setThemeMode('dark')).rejects.toThrow('SQLITE_FULL');
    expect(controller.state.themeMode).toBe('dark');
  });

  it('does nothing with preferences read after it was disposed', async () => {
    const db = new MemoryAppDatabase();
    await db.setPref(prefKeys.themeMode, 'dark');
    const controller = new SettingsController(db, noErrors);
    controller.dispose();
    await controller.loading;
    expect(controller.state).toBe(AppSettings.initial);
  });
});

describe('AppSettings.copyWith', () => {
  it('keeps omitted fields and loaded, and can set the language back to null', () => {
    const base = AppSettings.fromStored({
      themeMode: 'dark',
      locale: 'bn',
      introSeen: 'true',
      appLock: 'true',
      hideAmounts: null,
    });
    const next = base.copyWith({ hideAmounts: true, locale: () => null });
    expect(fields(next)).toEqual({ ...fields(base), hideAmounts: true, locale: null });
    expect(base.copyWith({}).locale).toBe('bn');
    expect(Object.isFrozen(next)).toBe(true);
  });
});
