// A calendar date as the app writes it: the locale's "yMMMd" pattern, in local time.

export function dateText(epochMs: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    new Date(epochMs),
  );
}
