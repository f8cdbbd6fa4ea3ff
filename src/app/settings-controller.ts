// Holds the device settings for the app run: read once from the preferences at start, and
// each change written back. Readers watch the store and rebuild when it changes.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppDatabase } from '../core/cache/app-database';
import { prefKeys } from '../core/cache/cache-keys';
import type { LanguageCode } from '../l10n/app-localizations';
import { AppSettings, type AppSettingsChanges, type StoredSettings, type ThemeMode } from './app-settings';

/** What the controller needs of the crash reporter. */
export interface ErrorRecorder {
  recordError(error: unknown): Promise<void>;
}

/**
 * A copy of the stored settings kept where a start reads it at once, so that a screen that
 * needs nothing else of the cache file draws without waiting for its engine.
 */
export interface SettingsCopy {
  read(): StoredSettings | null;
  write(stored: StoredSettings): void;
  /** When the file is read to confirm the copy; the copy is used until then. */
  readonly confirmAfter: Promise<void>;
}

export class SettingsController {
  readonly store: StoreApi<AppSettings>;
  /** Settles once the preferences have been read, or reading them failed. */
  readonly loading: Promise<void>;
  private disposed = false;
  /** The settings this run has chosen: their values are this run's, whatever the file held. */
  private readonly changed = new Set<keyof StoredSettings>();

  /**
   * Starts loading at once; the state is the initial one, not loaded, until then. With a
   * `copy` that holds the settings they are loaded from it at once, and the file is read later
   * to confirm them.
   */
  constructor(
    private readonly db: AppDatabase,
    private readonly errors: ErrorRecorder,
    private readonly copy?: SettingsCopy,
  ) {
    const copied = copy?.read() ?? null;
    this.store = createStore<AppSettings>()(() =>
      copied ? AppSettings.fromStored(copied) : AppSettings.initial,
    );
    if (copied && copy) {
      this.loading = Promise.resolve();
      void copy.confirmAfter.then(() => this.confirm());
    } else {
      this.loading = this.load();
    }
  }

  get state(): AppSettings {
    return this.store.getState();
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.change({ themeMode: mode }, (s) => this.db.setPref(prefKeys.themeMode, s.themeMode));
  }

  /** null follows the device, and deletes the stored language. */
  setLocale(locale: LanguageCode | null): Promise<void> {
    return this.change({ locale: () => locale }, (s) => this.db.setPref(prefKeys.locale, s.locale));
  }

  markIntroSeen(): Promise<void> {
    return this.change({ introSeen: true }, () => this.db.setPref(prefKeys.introSeen, 'true'));
  }

  setAppLock(on: boolean): Promise<void> {
    return this.change({ appLock: on }, (s) => this.db.setPref(prefKeys.appLock, String(s.appLock)));
  }

  toggleHideAmounts(): Promise<void> {
    return this.change({ hideAmounts: !this.state.hideAmounts }, (s) =>
      this.db.setPref(prefKeys.hideAmounts, String(s.hideAmounts)),
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  private async readStored(): Promise<StoredSettings> {
    const [themeMode, locale, introSeen, appLock, hideAmounts] = await Promise.all([
      this.db.pref(prefKeys.themeMode),
      this.db.pref(prefKeys.locale),
      this.db.pref(prefKeys.introSeen),
      this.db.pref(prefKeys.appLock),
      this.db.pref(prefKeys.hideAmounts),
    ]);
    return { themeMode, locale, introSeen, appLock, hideAmounts };
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.readStored();
      if (this.disposed) return;
      this.copy?.write(stored);
      this.store.setState(AppSettings.fromStored(stored), true);
    } catch (error) {
      // Not loaded stays false, so the app stays on the splash route.
      if (!this.disposed) await this.errors.recordError(error).catch(() => undefined);
    }
  }

  /**
   * The file stays the truth: where it differs from the copy, its values are taken, except for
   * the settings chosen in this run.
   */
  private async confirm(): Promise<void> {
    if (this.disposed) return;
    try {
      const read = await this.readStored();
      if (this.disposed) return;
      const stored = { ...read, ...this.chosen(storedOf(this.state)) };
      this.copy?.write(stored);
      const fromFile = AppSettings.fromStored(stored);
      if (!sameSettings(fromFile, this.state)) this.store.setState(fromFile, true);
    } catch (error) {
      // The copy stays in use for this run.
      await this.errors.recordError(error).catch(() => undefined);
    }
  }

  /**
   * Every reader sees the new value at once; the returned promise follows the write. A
   * failed write keeps the new value for this run.
   */
  private async change(
    changes: AppSettingsChanges,
    write: (next: AppSettings) => Promise<void>,
  ): Promise<void> {
    const next = this.state.copyWith(changes);
    for (const field of Object.keys(changes) as (keyof StoredSettings)[]) this.changed.add(field);
    this.store.setState(next, true);
    // Into the copy go only this run's choices: another tab may have stored others since this
    // run read its settings.
    if (next.loaded && this.copy) {
      const stored = storedOf(next);
      this.copy.write({ ...(this.copy.read() ?? stored), ...this.chosen(stored) });
    }
    await write(next);
  }

  private chosen(stored: StoredSettings): Partial<StoredSettings> {
    return Object.fromEntries([...this.changed].map((field) => [field, stored[field]]));
  }
}

/** The texts the settings are stored as, as the setters write them. */
export function storedOf(settings: AppSettings): StoredSettings {
  return {
    themeMode: settings.themeMode,
    locale: settings.locale,
    introSeen: settings.introSeen ? 'true' : null,
    appLock: settings.appLock === null ? null : String(settings.appLock),
    hideAmounts: String(settings.hideAmounts),
  };
}

function sameSettings(a: AppSettings, b: AppSettings): boolean {
  return (
    a.loaded === b.loaded &&
    a.themeMode === b.themeMode &&
    a.locale === b.locale &&
    a.introSeen === b.introSeen &&
    a.appLock === b.appLock &&
    a.hideAmounts === b.hideAmounts
  );
}

/** The whole settings value; the component rebuilds on every change. */
export function useSettings(controller: SettingsController): AppSettings {
  return useStore(controller.store);
}

/** Only the hidden-amounts flag, so its readers rebuild only when that flag changes. */
export function useHideAmounts(controller: SettingsController): boolean {
  return useStore(controller.store, selectHideAmounts);
}

export const selectHideAmounts = (settings: AppSettings): boolean => settings.hideAmounts;
