// Dates and times in the device's local time through formatters made once per locale and
// pattern: making one costs about as much as drawing a list row, and a list writes one on each.
// A formatter keeps the time zone it was made in, so these are made for UTC and handed the
// local wall-clock time as if it were UTC; the device's offset is read on every call, for the
// moment itself, so a change of time zone shows at once.

const patterns = {
  /** Abbreviated month, day and year ("yMMMd"). */
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  /** Abbreviated month and day. */
  MMMd: { month: 'short', day: 'numeric' },
  /** Hour and minute in the locale's clock ("jm"). */
  jm: { hour: 'numeric', minute: '2-digit' },
  /** Short weekday, hour and minute. */
  Ejm: { weekday: 'short', hour: 'numeric', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type LocalPattern = keyof typeof patterns;

const made = new Map<string, Intl.DateTimeFormat>();

export function localTimeText(at: Date, locale: string, pattern: LocalPattern): string {
  const key = `${pattern} ${locale}`;
  let format = made.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...patterns[pattern], timeZone: 'UTC' });
    made.set(key, format);
  }
  return format.format(new Date(at.getTime() - at.getTimezoneOffset() * 60_000));
}
