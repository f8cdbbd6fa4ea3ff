/*
 * Runs the settings controller through its life: loading at construction, setters that change
 * state and storage, and disposal. The first group reads straight from a database, often checking
 * what was stored by loading a second controller on the same one. The second group adds a copy
 * that can be read at once, with the database confirming it later when the test says so. The last
 * checks how a settings value is derived from another. In-memory SQLite serves where stored texts
 * matter most, and the plain memory database where a test replaces or watches its methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAppDatabase, openAppDatabase, type AppDatabase } from '../core/cache/app-database';
import { BetterSqliteConnection } from '../core/cache/better-sqlite-connection';
import { prefKeys, type PrefKey } from '../core/cache/cache-keys';
import { AppSettings } from './app-settings';
import { SettingsController, type SettingsCopy } from './settings-controller';
import type { StoredSettings } from './app-settings';

/**
 * Shared by the tests that don't look at reported errors; the one that does makes its own mock, so
 * that calls from other tests can't count.
 */
const noErrors = { recordError: vi.fn(async () => undefined) };

function sqlDb(): AppDatabase {
  // Each call opens a separate, empty in-memory database, so nothing stored in one test is seen by
  // another.
  return openAppDatabase(new BetterSqliteConnection(':memory:'));
}

/**
 * Waiting for loading is enough even when the read fails: it resolves all the same, and the
 * failure shows only in the reporter and in the unloaded state.
 */
async function loaded(db: AppDatabase, errors = noErrors): Promise<SettingsController> {
  const controller = new SettingsController(db, errors);
  await controller.loading;
  return controller;
}

const fields = (s: AppSettings) => ({ ...s });

describe('SettingsController', () => {
  it('starts not loaded, then a fresh install follows the device with the intro unseen and no lock chosen', async () => {
    const controller = new SettingsController(sqlDb(), noErrors);
    // Checked before the first await, while the read begun by the constructor can't have finished
    // yet.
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

  // Only the exact text "true" switches a flag on. For the app lock, "1" gives false and not null:
  // null is kept for no stored choice, as in a fresh install.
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
    // Stored before the controller is made, since it reads the preferences from its construction
    // on.
    for (const [key, value] of Object.entries(stored)) await db.setPref(key as PrefKey, value);
    const controller = await loaded(db);
    expect(controller.state).toMatchObject({ loaded: true, ...expected });
  });

  it('each setter changes the state at once and stores the preference', async () => {
    const db = sqlDb();
    const controller = await loaded(db);
    const seen: AppSettings[] = [];
    controller.store.subscribe((s) => seen.push(s));

    // The writes are started but not awaited, so the expectations below see the state the setters
    // leave synchronously, before storage has answered.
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
    // One notification for each setter. Choosing the lock off counts as well, because it moves
    // from null to false.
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
    // A language is stored first, so the null read back below shows a deletion and not a
    // preference that was never there.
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
    // Unlike the language, the default value is written out as text and its row is not removed.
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
    // The counterpart to the settings: this preference must go with the sign-out, which shows that
    // the wipe really ran.
    await db.setPref(prefKeys.lastShopId, 'shop-a');
    await db.wipeForSignOut();
    expect(fields((await loaded(db)).state)).toEqual(fields(controller.state));
    expect(await db.pref(prefKeys.lastShopId)).toBeNull();
  });

  it('a failed read reaches the crash reporter and leaves the settings not loaded', async () => {
    const db = new MemoryAppDatabase();
    const failure = new Error('SQLITE_IOERR');
    // Replaced before the controller exists, because its constructor starts the read.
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
    // Replaced only after loading. The setter changes the state before it writes and doesn't roll
    // back, so the caller gets the rejection while the theme stays dark.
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
    // Disposed in the same turn as it was made, before the stored "dark" can arrive; loading must
    // still resolve, or the next line would hang.
    controller.dispose();
    await controller.loading;
    expect(controller.state).toBe(AppSettings.initial);
  });
});

describe('SettingsController with a copy', () => {
  // The copy holds the preferences as stored texts, not as parsed values; null stands for a
  // preference with no text.
  const stored = (over: Partial<StoredSettings> = {}): StoredSettings => ({
    themeMode: 'system',
    locale: null,
    introSeen: null,
    appLock: null,
    hideAmounts: 'false',
    ...over,
  });

  function copyOf(initial: StoredSettings | null) {
    // The promise's executor runs at once and puts its resolver here. The returned function looks
    // the variable up when called, so it reaches that resolver and not this placeholder.
    let confirm = () => {};
    const copy: SettingsCopy & { held: StoredSettings | null } = {
      held: initial,
      read: () => copy.held,
      write: (next) => void (copy.held = next),
      confirmAfter: new Promise<void>((resolve) => (confirm = resolve)),
    };
    return { copy, confirm: () => confirm() };
  }

  // A zero timer fires after the promise callbacks already queued, which lets the confirming read
  // finish. Awaiting loading wouldn't do, since with a copy it resolves before the confirmation.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('without a copy reads the file and leaves the copy what it read', async () => {
    const db = new MemoryAppDatabase();
    await db.setPref(prefKeys.locale, 'en');
    const { copy } = copyOf(null);
    const controller = new SettingsController(db, noErrors, copy);
    expect(controller.state.loaded).toBe(false);
    await controller.loading;
    expect(controller.state.locale).toBe('en');
    expect(copy.held).toMatchObject({ locale: 'en', introSeen: null });
  });

  it('is loaded from the copy at once, without reading the file, until the file confirms it', async () => {
    const db = new MemoryAppDatabase();
    await db.setPref(prefKeys.locale, 'bn');
    await db.setPref(prefKeys.introSeen, 'true');
    const pref = vi.spyOn(db, 'pref');
    const { copy, confirm } = copyOf(stored({ locale: 'bn', introSeen: 'true' }));
    const controller = new SettingsController(db, noErrors, copy);
    expect(controller.state).toMatchObject({ loaded: true, locale: 'bn', introSeen: true });
    await controller.loading;
    await settle();
    expect(pref).not.toHaveBeenCalled();
    const before = controller.state;
    confirm();
    await settle();
    expect(pref).toHaveBeenCalled();
    // The same object, so nothing is redrawn for a confirmation that changes nothing. The file has
    // no theme or hidden-amounts text where the copy has "system" and "false", yet both give equal
    // settings.
    expect(controller.state).toBe(before);
  });

  it('takes the file where it differs from the copy, except for the choices made meanwhile', async () => {
    const db = new MemoryAppDatabase();
    await db.setPref(prefKeys.themeMode, 'dark');
    await db.setPref(prefKeys.appLock, 'true');
    const first = copyOf(stored({ themeMode: 'light' }));
    const controller = new SettingsController(db, noErrors, first.copy);
    expect(controller.state.themeMode).toBe('light');
    first.confirm();
    await settle();
    expect(controller.state).toMatchObject({ themeMode: 'dark', appLock: true });
    expect(first.copy.held).toMatchObject({ themeMode: 'dark', appLock: 'true' });

    const second = copyOf(stored({ themeMode: 'light' }));
    const changed = new SettingsController(db, noErrors, second.copy);
    await changed.setLocale('en');
    // A setter changes just its own field in the copy: the theme is still the outdated "light"
    // until the file is read.
    expect(second.copy.held).toMatchObject({ themeMode: 'light', locale: 'en' });
    second.confirm();
    await settle();
    // The theme and lock come from the file, while the language chosen before the confirmation
    // stays.
    expect(changed.state).toMatchObject({ themeMode: 'dark', locale: 'en', appLock: true });
    expect(second.copy.held).toMatchObject({ themeMode: 'dark', locale: 'en', appLock: 'true' });
  });

  it("a tab's change keeps another tab's choice in the copy", async () => {
    const db = new MemoryAppDatabase();
    const shared = copyOf(null);
    const a = new SettingsController(db, noErrors, shared.copy);
    await a.loading;
    // Stands for a second tab: it starts from the copy the first one left and is never confirmed,
    // so its own state keeps the lock at null.
    const b = new SettingsController(db, noErrors, shared.copy);
    expect(b.state.appLock).toBeNull();
    await a.setAppLock(true);
    // Writing this controller's whole state would put the lock back to null in the copy; the
    // change has to be merged into what the copy holds now.
    await b.toggleHideAmounts();
    expect(shared.copy.held).toMatchObject({ appLock: 'true', hideAmounts: 'true' });
  });

  it('keeps every change in the copy in the texts the file holds', async () => {
    const db = new MemoryAppDatabase();
    const { copy } = copyOf(null);
    const withCopy = new SettingsController(db, noErrors, copy);
    await withCopy.loading;
    await withCopy.markIntroSeen();
    await withCopy.setAppLock(false);
    await withCopy.toggleHideAmounts();
    await withCopy.setThemeMode('dark');
    await withCopy.setLocale('bn');
    // All five were changed above, so real texts are compared throughout: a boolean false in the
    // copy would not equal the file's "false".
    const fileTexts = {
      themeMode: await db.pref(prefKeys.themeMode),
      locale: await db.pref(prefKeys.locale),
      introSeen: await db.pref(prefKeys.introSeen),
      appLock: await db.pref(prefKeys.appLock),
      hideAmounts: await db.pref(prefKeys.hideAmounts),
    };
    expect(copy.held).toEqual(fileTexts);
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
    // The language is passed as a function so that a chosen null can be told from an omitted
    // field, which keeps "bn" as shown below.
    const next = base.copyWith({ hideAmounts: true, locale: () => null });
    expect(fields(next)).toEqual({ ...fields(base), hideAmounts: true, locale: null });
    expect(base.copyWith({}).locale).toBe('bn');
    expect(Object.isFrozen(next)).toBe(true);
  });
});
