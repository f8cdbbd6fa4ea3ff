// How the A4 invoice writes amounts, times and its accent colour, the same in every language.

const grouping = new Intl.NumberFormat('en-IN', {
  numberingSystem: 'latn',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount read as a floating-point number; absent or unreadable text (hex too) is 0. */
export function amountValue(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  const n = decimalText.test(t) ? Number(t) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** "#,##,##0.00": 1234567.5 is "12,34,567.50"; absent or unreadable text is 0. */
export function invoiceAmount(text: string | null | undefined): string {
  return grouping.format(amountValue(text)).replace(/^-(0\.00)$/, '$1');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The instant moved to Bangladesh time (UTC + 6 h), whatever the device's zone. */
function dhaka(epochMs: number): Date {
  return new Date(epochMs + 6 * 3600_000);
}

/** "dd/MM/yyyy" in Bangladesh time. */
export function dhakaDate(epochMs: number): string {
  const d = dhaka(epochMs);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** "h:mm a" in Bangladesh time, United States style: "3:05 PM". */
export function dhakaTime(epochMs: number): string {
  const d = dhaka(epochMs);
  const h = d.getUTCHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

export const defaultAccent = '#1F4E9C';

/** Six hexadecimal digits, with or without one leading "#"; anything else is the default. */
export function accentColour(text: string | null | undefined): string {
  const rest = (text ?? '').replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(rest) ? `#${rest.toUpperCase()}` : defaultAccent;
}

/** Millimetres in the page's logical pixels. */
export const mm = (n: number) => n * (794 / 210);
