// Amounts arrive as decimal text with a currency code and stay exact decimals in code; they
// are always written with Latin digits, grouped the Indian way (lakh, crore) in the Bengali
// interface.
import DecimalJs from 'decimal.js';
import { asciiDigits } from '../format/digits';

/**
 * The decimal type of every amount. Its own configuration (wide precision, halves away from
 * zero) keeps sums and differences of any amount `parseMoney` accepts exact.
 */
export const Decimal = DecimalJs.clone({ precision: 1000, rounding: DecimalJs.ROUND_HALF_UP });
export type Decimal = DecimalJs;

/** Symbols of the currencies the app knows; any other code is written as the code itself. */
export const currencySymbols: Readonly<Record<string, string>> = Object.freeze({
  BDT: '৳',
  USD: '$',
  EUR: '€',
  GBP: '£',
  INR: '₹',
});

function knownSymbol(code: string): string | undefined {
  return Object.hasOwn(currencySymbols, code) ? currencySymbols[code] : undefined;
}

/** The currency's symbol, or the code itself, unchanged. */
export function currencySymbol(code: string): string {
  return knownSymbol(code) ?? code;
}

/** The symbol as amounts are written: an unknown code is followed by one space. */
function moneySymbol(code: string): string {
  return knownSymbol(code) ?? `${code} `;
}

const zero = new Decimal(0);

// Amount texts on the wire are short; a longer text or a far-out exponent is not an amount,
// and refusing it here keeps a text such as "1e999999" from turning into a million digits
// once it is formatted.
const maxAmountLength = 100;
const maxExponent = 100;
const amountPattern = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The exact decimal of an amount text; anything that is not a plain decimal number is 0. */
export function parseMoney(text: string | null | undefined): Decimal {
  const t = (text ?? '').trim();
  if (t.length > maxAmountLength) return zero;
  const m = amountPattern.exec(t);
  if (!m) return zero;
  const [, sign = '', whole = '', fraction = '', exponent] = m;
  if (whole === '' && fraction === '') return zero;
  if (exponent !== undefined && Math.abs(Number(exponent)) > maxExponent) return zero;
  const e = exponent === undefined ? '' : `e${exponent}`;
  return new Decimal(`${sign === '-' ? '-' : ''}${whole || '0'}.${fraction || '0'}${e}`);
}

/** What is left to pay: total − paid, exactly, never below 0. */
export function balanceDue(total: string | null | undefined, paid: string | null | undefined): Decimal {
  const due = parseMoney(total).minus(parseMoney(paid));
  return due.isNegative() ? zero : due;
}

type FormattingLocale = 'en' | 'en-IN';

/** The formatting locale: Indian grouping for the Bengali interface, thousands otherwise. */
function latinDigits(locale: string): FormattingLocale {
  return locale.startsWith('bn') ? 'en-IN' : 'en';
}

const grouping: Record<FormattingLocale, Intl.NumberFormat> = {
  en: new Intl.NumberFormat('en', { numberingSystem: 'latn', useGrouping: true }),
  'en-IN': new Intl.NumberFormat('en-IN', { numberingSystem: 'latn', useGrouping: true }),
};

/** A non-negative decimal with `decimals` places, its whole part grouped. */
function grouped(abs: Decimal, decimals: number, locale: FormattingLocale): string {
  const [whole = '0', fraction] = abs.toFixed(decimals).split('.');
  // BigInt keeps every digit of the whole part; Intl only adds the separators.
  const digits = grouping[locale].format(BigInt(whole));
  return fraction === undefined ? digits : `${digits}.${fraction}`;
}

function signed(negative: boolean, currency: string, digits: string): string {
  return `${negative ? '-' : ''}${moneySymbol(currency)}${digits}`;
}

/** A whole-number count: Latin digits, Indian grouping in the Bengali interface. */
export function formatCount(count: number, locale: string): string {
  return grouping[latinDigits(locale)].format(Math.trunc(count));
}

export interface FormatMoneyOptions {
  /** The interface locale ("en", "bn", "bn-BD", …); default "en". */
  readonly locale?: string;
  /** Leave out the decimals of an amount without a fractional part; default false. */
  readonly wholeWhenRound?: boolean;
}

/** An amount as the app shows it: "৳1,234.50", "-৳250.00", "XYZ 5.00", "৳12,34,567.50". */
export function formatMoney(amount: Decimal, currency: string, options: FormatMoneyOptions = {}): string {
  const { locale = 'en', wholeWhenRound = false } = options;
  const value = amount.isFinite() ? amount : zero;
  const decimals = wholeWhenRound && value.isInteger() ? 0 : 2;
  const rounded = value.toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP);
  const negative = rounded.isNegative() && !rounded.isZero();
  return signed(negative, currency, grouped(rounded.abs(), decimals, latinDigits(locale)));
}

const compactSteps: Record<FormattingLocale, readonly (readonly [power: number, suffix: string])[]> = {
  en: [
    [12, 'T'],
    [9, 'B'],
    [6, 'M'],
    [3, 'K'],
  ],
  'en-IN': [
    [12, 'LCr'],
    [10, 'KCr'],
    [7, 'Cr'],
    [5, 'L'],
    [3, 'K'],
  ],
};

/** An amount in the short form of tiles and charts: "৳1.23K", "৳12.3L", "৳950", "৳12.34". */
export function formatMoneyCompact(amount: Decimal, currency: string, locale: string): string {
  const value = amount.isFinite() ? amount : zero;
  const abs = value.abs();
  const significant = abs.toSignificantDigits(3, Decimal.ROUND_HALF_UP);
  const step = compactSteps[latinDigits(locale)].find(([power]) => significant.gte(`1e${power}`));
  let digits: string;
  let shown: Decimal;
  if (step) {
    const [power, suffix] = step;
    // Scaling a three-digit value by a power of ten is exact and leaves no trailing zeros.
    shown = significant.times(`1e-${power}`);
    digits = `${shown.toFixed()}${suffix}`;
  } else {
    const cents = abs.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
    shown = cents.lt(100) ? cents : abs.toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
    digits = shown.toFixed(cents.lt(100) ? 2 : 0);
  }
  return signed(value.isNegative() && !shown.isZero(), currency, digits);
}

const plainNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number in an amount field's text (fields hold plain numbers, not money values), or
 * undefined for an empty field, a lone point or a text that is not a number.
 */
export function parseMoneyInput(text: string): number | undefined {
  const t = asciiDigits(text.trim());
  if (t === '' || t === '.' || !plainNumber.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
