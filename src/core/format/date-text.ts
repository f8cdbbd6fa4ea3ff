// A calendar date as the app writes it: the locale's "yMMMd" pattern, in local time.

export function dateText(epochMs: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    new Date(epochMs),
  );
}

/** "yMMMd" then "jm" in the given locale, in local time. */
export function dateTimeText(epochMs: number, locale: string): string {
  const at = new Date(epochMs);
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
  return `${dateText(epochMs, locale)} ${clock}`;
}
