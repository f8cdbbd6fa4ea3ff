/*
 * Passes the active language's texts down the React tree, from the scope that looks them up to
 * `useL10n`.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { lookupAppLocalizations, type AppLocalizations, type LanguageCode } from './app-localizations';

/**
 * The null default is how `useL10n` notices a missing scope and throws, rather than showing some
 * default language.
 */
const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function LocalizationsScope({ language, children }: { language: LanguageCode; children: ReactNode }) {
  return (
    <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
      {children}
    </LocalizationsContext.Provider>
  );
}

/** The active texts; a component outside the scope is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('useL10n: no LocalizationsScope above this component');
  return l10n;
}
