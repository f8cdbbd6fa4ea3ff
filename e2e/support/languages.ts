// The app's two languages, each with the browser locale the app starts in.
import { test } from './test';

export const languages = [
  ['English', 'en-US'],
  ['Bengali', 'bn-BD'],
] as const;

export type Language = (typeof languages)[number][0];

/** The tests `body` declares, once in each language, each set in a block named for it. */
export function inEachLanguage(body: (language: Language) => void): void {
  for (const [language, locale] of languages) {
    test.describe(`in ${language}`, () => {
      test.use({ locale });
      body(language);
    });
  }
}
