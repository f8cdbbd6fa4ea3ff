// The texts of the active language. Every text is a pair (English, Bengali) at its place of
// use; `tr` picks one. The Bengali object is used for every language that is not English.

export type LanguageCode = 'bn' | 'en';

/** Supported language codes, in the order the app resolves them. */
export const supportedLanguages: readonly LanguageCode[] = ['bn', 'en'];

export abstract class AppLocalizations {
  abstract readonly languageCode: LanguageCode;
  /**
   * The locale tag that number and date formatting use: numbers keep Latin digits in both
   * languages, so a Bengali date reads "13 নভে, 2026" beside its amounts and counts.
   */
  get localeName(): string {
    return formattingLocale(this.languageCode);
  }
  abstract readonly isEnglish: boolean;
  /** The English text when the English texts are active, the Bengali one otherwise. */
  tr<T>(en: T, bn: T): T {
    return this.isEnglish ? en : bn;
  }
  /** Label of the phone-call action. */
  get call(): string {
    return this.tr('Call', 'কল');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en' as const;
  readonly isEnglish = true;
}

export class AppLocalizationsBn extends AppLocalizations {
  readonly languageCode = 'bn' as const;
  readonly isEnglish = false;
}

/** The `Intl` locale of a language: Bengali words with Latin digits, or English. */
export function formattingLocale(code: string): string {
  return languageOf(code) === 'bn' ? 'bn-BD-u-nu-latn' : 'en';
}

const en = new AppLocalizationsEn();
const bn = new AppLocalizationsBn();

/** The canonical language code of a locale tag ("bn-BD" → "bn", "EN_us" → "en"). */
export function languageOf(tag: string): string {
  return tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
}

export function isSupportedLocale(tag: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageOf(tag));
}

/** Lookup of a supported language; any other is a programming error. */
export function lookupAppLocalizations(code: string): AppLocalizations {
  const lang = languageOf(code);
  if (lang === 'en') return en;
  if (lang === 'bn') return bn;
  throw new Error(`AppLocalizations: unsupported locale "${code}"`);
}

/**
 * Resolves the device's preferred languages the way the app's locale resolution does: the
 * first preferred language that is supported wins; none supported gives Bengali.
 */
export function resolveDeviceLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const lang = languageOf(tag);
    if (lang === 'bn' || lang === 'en') return lang;
  }
  return supportedLanguages[0]!;
}

export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
