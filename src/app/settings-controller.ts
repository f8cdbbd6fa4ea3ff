// Holds the device settings for the app run: read once from the preferences at start, and
// each change written back. Readers watch the store and rebuild when it changes.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppDatabase } from '../core/cache/app-database';
import { prefKeys } from '../core/cache/cache-keys';
import type { LanguageCode } from '../l10n/app-localizations';
import { AppSettings, type AppSettingsChanges, type ThemeMode } from './app-settings';

/** What the controller needs of the crash reporter. */
export interface ErrorRecorder {
  recordError(error: unknown): Promise<void>;
}

export class SettingsController {
  readonly store: StoreApi<AppSettings>;
  /** Settles once the preferences have been read, or reading them failed. */
  readonly loading: Promise<void>;
  private disposed = false;

  /** Starts loading at once; the state is the initial one, not loaded, until then. */
  constructor(
    private readonly db: AppDatabase,
    private readonly errors: ErrorRecorder,
  ) {
    this.store = createStore<AppSettings>()(() => AppSettings.initial);
    this.loading = this.load();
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

  private async load(): Promise<void> {
    try {
      const [themeMode, locale, introSeen, appLock, hideAmounts] = await Promise.all([
        this.db.pref(prefKeys.themeMode),
        this.db.pref(prefKeys.locale),
        this.db.pref(prefKeys.introSeen),
        this.db.pref(prefKeys.appLock),
        this.db.pref(prefKeys.hideAmounts),
      ]);
      if (this.disposed) return;
      this.store.setState(
        AppSettings.fromStored({ themeMode, locale, introSeen, appLock, hideAmounts }),
        true,
      );
    } catch (error) {
      // Not loaded stays false, so the app stays on the splash route.
      if (!this.disposed) await this.errors.recordError(error).catch(() => undefined);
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
    this.store.setState(next, true);
    await write(next);
  }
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
