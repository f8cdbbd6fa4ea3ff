// The device settings: choices that belong to this phone, not to the account.
import { isSupportedLocale, languageOf, type LanguageCode } from '../l10n/app-localizations';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export interface AppSettingsFields {
  /** The stored preferences have been read; until then the app stays on the splash route. */
  readonly loaded: boolean;
  readonly themeMode: ThemeMode;
  /** The interface language; null follows the device. */
  readonly locale: LanguageCode | null;
  readonly introSeen: boolean;
  /** The app lock switch; null means never chosen, so a default may still be applied once. */
  readonly appLock: boolean | null;
  readonly hideAmounts: boolean;
}

export interface AppSettingsChanges {
  readonly themeMode?: ThemeMode;
  /** A getter, so that the language can also be set back to null (follow the device). */
  readonly locale?: () => LanguageCode | null;
  readonly introSeen?: boolean;
  readonly appLock?: boolean;
  readonly hideAmounts?: boolean;
}

/** The stored texts of the five settings; null where there is no row. */
export interface StoredSettings {
  readonly themeMode: string | null;
  readonly locale: string | null;
  readonly introSeen: string | null;
  readonly appLock: string | null;
  readonly hideAmounts: string | null;
}

export class AppSettings implements AppSettingsFields {
  readonly loaded: boolean;
  readonly themeMode: ThemeMode;
  readonly locale: LanguageCode | null;
  readonly introSeen: boolean;
  readonly appLock: boolean | null;
  readonly hideAmounts: boolean;

  constructor(fields: AppSettingsFields) {
    this.loaded = fields.loaded;
    this.themeMode = fields.themeMode;
    this.locale = fields.locale;
    this.introSeen = fields.introSeen;
    this.appLock = fields.appLock;
    this.hideAmounts = fields.hideAmounts;
    Object.freeze(this);
  }

  /** A fresh install, before the preferences have been read. */
  static readonly initial = new AppSettings({
    loaded: false,
    themeMode: 'system',
    locale: null,
    introSeen: false,
    appLock: null,
    hideAmounts: false,
  });

  /** The loaded settings from their stored texts; anything unexpected reads as the default. */
  static fromStored(stored: StoredSettings): AppSettings {
    const mode = themeModes.find((m) => m === stored.themeMode) ?? 'system';
    // Only this app writes the language, as "bn" or "en"; a code it cannot show follows the device.
    const locale =
      stored.locale !== null && isSupportedLocale(stored.locale)
        ? (languageOf(stored.locale) as LanguageCode)
        : null;
    return new AppSettings({
      loaded: true,
      themeMode: mode,
      locale,
      introSeen: stored.introSeen === 'true',
      appLock: stored.appLock === null ? null : stored.appLock === 'true',
      hideAmounts: stored.hideAmounts === 'true',
    });
  }

  /** A copy with the given changes; `loaded` is always kept. */
  copyWith(changes: AppSettingsChanges): AppSettings {
    return new AppSettings({
      loaded: this.loaded,
      themeMode: changes.themeMode ?? this.themeMode,
      locale: changes.locale ? changes.locale() : this.locale,
      introSeen: changes.introSeen ?? this.introSeen,
      appLock: changes.appLock ?? this.appLock,
      hideAmounts: changes.hideAmounts ?? this.hideAmounts,
    });
  }
}
