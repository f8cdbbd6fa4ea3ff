// The words the platform checks the way every real server does: currency codes, time zones,
// interface languages, links customers follow, and names that draw as they read.

const currencies = new Set(Intl.supportedValuesOf('currency'));

/** An ISO 4217 code: three capital letters naming a currency. */
export function isCurrencyCode(value: unknown): boolean {
  return typeof value === 'string' && /^[A-Z]{3}$/.test(value) && currencies.has(value);
}

/** An IANA time zone name ("Asia/Dhaka", "UTC"); offsets and abbreviations of no zone are not. */
export function isTimeZone(value: unknown): boolean {
  if (typeof value !== 'string' || !/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9][A-Za-z0-9_+-]*)*$/.test(value))
    return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** The languages a storefront and the app speak. */
export const LOCALES = ['en', 'bn'] as const;

export function isLocale(value: unknown): boolean {
  return (LOCALES as readonly unknown[]).includes(value);
}

/**
 * Control characters and the bidirectional overrides and isolates: in a name they hide or
 * reorder what others read ("abc\u202Egpj.exe").
 */
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

export const HIDDEN_IN_NAME = 'name must not contain control or text-direction characters';

export function hasHiddenCharacters(value: string): boolean {
  return HIDDEN.test(value);
}

/** A web address customers may be sent to: https, a host, nothing blank or hidden in it. */
export function isHttpsLink(value: unknown): boolean {
  if (typeof value !== 'string' || /\s/.test(value) || HIDDEN.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}
