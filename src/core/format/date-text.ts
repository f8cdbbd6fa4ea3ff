// A calendar date as the app writes it: the locale's "yMMMd" pattern, in local time.
import { localTimeText } from './local-time-text';

export function dateText(epochMs: number, locale: string): string {
  return localTimeText(new Date(epochMs), locale, 'yMMMd');
}

/** "yMMMd" then "jm" in the given locale, in local time. */
export function dateTimeText(epochMs: number, locale: string): string {
  const at = new Date(epochMs);
  return `${localTimeText(at, locale, 'yMMMd')} ${localTimeText(at, locale, 'jm')}`;
}
