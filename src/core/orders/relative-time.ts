// How long ago something happened, in the few words a list row has room for.
import type { Timestamp } from '../api/models/timestamp';
import type { AppLocalizations } from '../../l10n/app-localizations';

const MINUTE = 60_000_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Microseconds since the epoch, so a server time keeps its fraction of a millisecond. */
function micros(time: Timestamp | Date): number {
  return time instanceof Date ? time.getTime() * 1000 : time.epochMs * 1000 + time.micros;
}

type Shape = 'time' | 'weekday' | 'day';

const shapes: Record<Shape, Intl.DateTimeFormatOptions> = {
  time: { hour: 'numeric', minute: '2-digit' },
  weekday: { weekday: 'short', hour: 'numeric', minute: '2-digit' },
  day: { month: 'short', day: 'numeric' },
};

// Building a formatter costs far more than using one, and a list draws many rows at once. The key
// holds the device's time zone as it is now, so a change of zone still gets a new formatter.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, shape: Shape): Intl.DateTimeFormat {
  const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  const key = `${locale}|${zone}|${shape}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...shapes[shape], timeZone: zone });
    formatters.set(key, f);
  }
  return f;
}

/**
 * The time of day under a minute (and for a time in the future), minutes under an hour, hours
 * under a day, weekday and time under a week, else month and day, in the device's time zone as it
 * is now.
 */
export function relativeTime(l10n: AppLocalizations, time: Timestamp | Date, now: Date = new Date()): string {
  const d = now.getTime() * 1000 - micros(time);
  const minutes = Math.trunc(d / MINUTE);
  const hours = Math.trunc(d / HOUR);
  const days = Math.trunc(d / DAY);
  const at = new Date(Math.floor(micros(time) / 1000));
  const locale = l10n.localeName;
  if (minutes < 1) return formatter(locale, 'time').format(at);
  if (hours < 1) return l10n.tr(`${minutes} min ago`, `${minutes} মিনিট আগে`);
  if (days < 1) return l10n.tr(`${hours} h ago`, `${hours} ঘণ্টা আগে`);
  if (days < 7) return formatter(locale, 'weekday').format(at);
  return formatter(locale, 'day').format(at);
}
