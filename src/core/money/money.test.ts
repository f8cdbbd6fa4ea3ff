/*
 * Pins how amounts are read, subtracted and written, mostly as tables of input and expected text.
 * Formatting cases pass their text through parseMoney first, so a row such as "abc" also covers
 * the fallback to zero on its way to the screen. Expected values are compared as text or exact
 * decimals wherever a floating-point number would lose digits.
 */
import { describe, expect, it } from 'vitest';
import {
  Decimal,
  balanceDue,
  currencySymbol,
  formatMoney,
  formatMoneyCompact,
  parseMoney,
  parseMoneyInput,
} from './money';

describe('parseMoney', () => {
  it.each([
    ['1250.50', '1250.5'],
    [' -12 ', '-12'],
    ['+7', '7'],
    ['.5', '0.5'],
    ['-.5', '-0.5'],
    ['5.', '5'],
    ['1e3', '1000'],
    ['1E-2', '0.01'],
    ['12345678901234567890.123456789', '12345678901234567890.123456789'],
    ['1,250', '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    ['৳100', '0'],
    ['১২', '0'],
    ['-', '0'],
    ['.', '0'],
    ['e5', '0'],
    ['1e', '0'],
    ['1 2', '0'],
    ['0x10', '0'],
    ['Infinity', '0'],
    ['NaN', '0'],
  ])('%j gives %s', (text, expected) => {
    // Without an argument toFixed writes every digit and no exponent, so "1e3" is compared as
    // "1000" and a trailing zero in the input disappears.
    expect(parseMoney(text).toFixed()).toBe(expected);
  });

  it('refuses far-out exponents and overlong texts at once instead of expanding them', () => {
    const start = performance.now();
    // The exponent of ninety nines makes a text of only 92 characters, which passes the length
    // limit of 100 and has to be stopped by the exponent limit. The text of a million ones is
    // stopped by its length before the pattern runs.
    for (const text of ['1e999999', '-1e999999', '1e-999999', `1e${'9'.repeat(90)}`, '1'.repeat(1_000_000)]) {
      const value = parseMoney(text);
      expect(value.isZero()).toBe(true);
      expect(formatMoney(value, 'BDT')).toBe('৳0.00');
    }
    // The exponent limit is inclusive: 100 is still read as an amount.
    expect(parseMoney('1e100').eq('1e100')).toBe(true);
    expect(performance.now() - start).toBeLessThan(500);
  });
});

describe('balanceDue', () => {
  it.each([
    ['1500.00', '1750', '0'],
    ['1500.00', '499.5', '1000.5'],
    ['1500', '1500.00', '0'],
    ['0.3', '0.1', '0.2'],
    ['100000000000000000000.01', '0.02', '99999999999999999999.99'],
    ['100', undefined, '100'],
    ['100', 'paid', '100'],
  ])('total %s, paid %s: %s', (total, paid, expected) => {
    // An overpayment (1750 on 1500) gives 0 rather than a negative amount, and an unreadable paid
    // text counts as 0, so the whole total stays due.
    expect(balanceDue(total, paid).toFixed()).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each([
    ['1234.5', 'BDT', 'en', false, '৳1,234.50'],
    ['1234567.5', 'BDT', 'bn', false, '৳12,34,567.50'],
    ['1500', 'BDT', 'en', true, '৳1,500'],
    ['1500.00', 'BDT', 'en', true, '৳1,500'],
    ['1500.25', 'BDT', 'en', true, '৳1,500.25'],
    ['20', 'USD', 'en', false, '$20.00'],
    ['5', 'XYZ', 'en', false, 'XYZ 5.00'],
    ['10', 'CAD', 'en', false, 'CAD 10.00'],
    ['-250', 'BDT', 'en', false, '-৳250.00'],
    ['0.005', 'BDT', 'en', false, '৳0.01'],
    ['-0.005', 'BDT', 'en', false, '-৳0.01'],
    ['-0.004', 'BDT', 'en', false, '৳0.00'],
    ['abc', 'BDT', 'en', false, '৳0.00'],
    ['1234567.5', 'BDT', 'bn-BD', false, '৳12,34,567.50'],
    ['1234567.5', 'EUR', 'en-US', false, '€1,234,567.50'],
    ['123456789012345678901.125', 'GBP', 'en', false, '£123,456,789,012,345,678,901.13'],
    ['123456789012345678901', 'INR', 'bn', true, '₹12,34,56,78,90,12,34,56,78,901'],
  ])('%s %s (%s, whole %s) is %s', (amount, currency, locale, wholeWhenRound, expected) => {
    // The sign is decided after rounding: -0.005 rounds away from zero to -0.01 and keeps its
    // minus, while -0.004 becomes zero and loses it.
    expect(formatMoney(parseMoney(amount), currency, { locale, wholeWhenRound })).toBe(expected);
  });

  it('defaults to the English interface with two decimals', () => {
    expect(formatMoney(new Decimal('1234567'), 'BDT')).toBe('৳1,234,567.00');
  });
});

describe('formatMoneyCompact', () => {
  it.each([
    ['5', '৳5.00', '৳5.00'],
    ['12.34', '৳12.34', '৳12.34'],
    ['950', '৳950', '৳950'],
    ['1200', '৳1.2K', '৳1.2K'],
    ['1234', '৳1.23K', '৳1.23K'],
    ['12000', '৳12K', '৳12K'],
    ['123456', '৳123K', '৳1.23L'],
    ['1234567', '৳1.23M', '৳12.3L'],
    ['12345678', '৳12.3M', '৳1.23Cr'],
    ['0', '৳0.00', '৳0.00'],
    ['99.995', '৳100', '৳100'],
    ['999.4', '৳999', '৳999'],
    ['999.5', '৳1K', '৳1K'],
    ['99999', '৳100K', '৳1L'],
    ['999999', '৳1M', '৳10L'],
    ['1234567890', '৳1.23B', '৳123Cr'],
    ['12345678901', '৳12.3B', '৳1.23KCr'],
    ['1234567890123', '৳1.23T', '৳1.23LCr'],
    ['1000000000000000', '৳1000T', '৳1000LCr'],
    ['-1234', '-৳1.23K', '-৳1.23K'],
    ['-0.001', '৳0.00', '৳0.00'],
  ])('%s: %s in English, %s in Bengali', (amount, en, bn) => {
    // Rounding to three digits comes before the choice of suffix. 999.5 first becomes 1000 and so
    // reads 1K, and 99999 becomes 100000, which is 100K in English but 1L in Bengali.
    expect(formatMoneyCompact(parseMoney(amount), 'BDT', 'en')).toBe(en);
    expect(formatMoneyCompact(parseMoney(amount), 'BDT', 'bn')).toBe(bn);
  });

  it('chooses the symbol as formatMoney does', () => {
    expect(formatMoneyCompact(parseMoney('1234'), 'USD', 'en')).toBe('$1.23K');
    expect(formatMoneyCompact(parseMoney('1234'), 'XYZ', 'bn')).toBe('XYZ 1.23K');
  });
});

describe('currencySymbol', () => {
  it.each([
    ['BDT', '৳'],
    ['USD', '$'],
    ['EUR', '€'],
    ['GBP', '£'],
    ['INR', '₹'],
    ['CAD', 'CAD'],
    ['bdt', 'bdt'],
    ['toString', 'toString'],
  ])('%s is %s', (code, symbol) => {
    // Codes are case-sensitive, and "toString" shows that only the table's own keys count, not
    // names inherited from Object.
    expect(currencySymbol(code)).toBe(symbol);
  });
});

describe('parseMoneyInput', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['.', undefined],
    ['007', 7],
    ['12.', 12],
    ['12.5', 12.5],
    ['.25', 0.25],
    [' 1500 ', 1500],
    ['১২.৫', 12.5],
    ['12a', undefined],
    ['1,250', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e999999', undefined],
  ])('%j gives %s', (text, expected) => {
    // Bengali digits are converted here, whereas parseMoney turns them into 0. "1e999999" has the
    // form of a number but overflows to Infinity, so it counts as no number.
    expect(parseMoneyInput(text)).toBe(expected);
  });
});
