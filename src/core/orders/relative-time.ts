// How long ago something happened, in the few words a list row has room for.
import type { Timestamp } from '../api/models/timestamp';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { localTimeText } from '../format/local-time-text';

const MINUTE = 60_000_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Microseconds since the epoch, so a server time keeps its fraction of a millisecond. */
function micros(time: Timestamp | Date): number {
  return time instanceof Date ? time.getTime() * 1000 : time.epochMs * 1000 + time.micros;
}

/**
 * The time of day under a minute (and for a time in the future), minutes under an hour, hours
 * under a day, weekday and time under a week, else month and day, in the device's time zone as
 * it is now.
 */
export function relativeTime(l10n: AppLocalizations, time: Timestamp | Date, now: Date = new Date()): string {
  const d = now.getTime() * 1000 - micros(time);
  const minutes = Math.trunc(d / MINUTE);
  const hours = Math.trunc(d / HOUR);
  const days = Math.trunc(d / DAY);
  const at = new Date(Math.floor(micros(time) / 1000));
  const locale = l10n.localeName;
  if (minutes < 1) return localTimeText(at, locale, 'jm');
  if (hours < 1) return l10n.tr(`${minutes} min ago`, `${minutes} মিনিট আগে`);
  if (days < 1) return l10n.tr(`${hours} h ago`, `${hours} ঘণ্টা আগে`);
  if (days < 7) return localTimeText(at, locale, 'Ejm');
  return localTimeText(at, locale, 'MMMd');
}
