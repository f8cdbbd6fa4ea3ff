/*
 * Checks, row by row, how typed text becomes ASCII digits, an international phone number or a
 * profile address. The phone rows go through `normalizePhone`, which converts Bengali digits
 * first, so a number typed in Bengali reaches the same patterns as one typed in ASCII.
 */
import { describe, expect, it } from 'vitest';
import { e164, isBdMobile, normalizePhone, normalizeSocial } from './contact';
import { asciiDigits } from './digits';

describe('asciiDigits', () => {
  // The replacement covers U+09E6 to U+09EF, so a digit from another block, such as "𝟘", stays.
  it.each([
    ['০১২৩৪৫৬৭৮৯', '0123456789'],
    ['কোড ১২৩-abc', 'কোড 123-abc'],
    ['𝟘৫😀৬', '𝟘5😀6'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });
});

describe('normalizePhone', () => {
  // A leading "00" is tested before the Bangladeshi patterns: "008801712000111" loses two zeros
  // and gains "+". "01212000111" stays as typed because its third digit is outside 3 to 9, and
  // "017120001112" because it is one digit too long.
  it.each([
    ['01712 000111', '+8801712000111'],
    ['(017) 12-000-111', '+8801712000111'],
    ['017.12.000.111', '+8801712000111'],
    ['008801712000111', '+8801712000111'],
    ['8801712000111', '+8801712000111'],
    ['০১৭১২০০০১১১', '+8801712000111'],
    ['  +৮৮০১৭১২০০০১১১ ', '+8801712000111'],
    ['+44 20 7946 0000', '+442079460000'],
    ['0044 20 7946 0000', '+442079460000'],
    ['1712000111', '1712000111'],
    ['01212000111', '01212000111'],
    ['017120001112', '017120001112'],
    ['   ', ''],
    ['abc', 'abc'],
  ])('%j → %j', (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });
});

describe('isBdMobile', () => {
  it.each([
    ['01712000111', true],
    ['০১৯১২-০০০১১১', true],
    ['+8801312000111', true],
    ['01212000111', false],
    ['+442079460000', false],
    ['0171200011', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isBdMobile(text)).toBe(expected);
  });
});

describe('e164', () => {
  // Eight digits after "+" is the shortest accepted form and fifteen the longest.
  it.each([
    ['+8801712000111', true],
    ['+12345678', true],
    ['+123456789012345', true],
    ['+1234567', false],
    ['+1234567890123456', false],
    ['+0123456789', false],
    ['8801712000111', false],
  ])('%s: %s', (text, expected) => {
    expect(e164.test(text)).toBe(expected);
  });
});

describe('normalizeSocial', () => {
  const prefix = 'https://facebook.com/';
  it.each([
    ['@kolvani.shop', 'https://facebook.com/kolvani.shop'],
    ['  kolvani ', 'https://facebook.com/kolvani'],
    ['@@shop', 'https://facebook.com/@shop'],
    ['HTTPS://Facebook.com/Shop', 'HTTPS://Facebook.com/Shop'],
    ['http://example.com/x', 'http://example.com/x'],
    ['www.facebook.com/shop', 'https://www.facebook.com/shop'],
    ['WWW.facebook.com/shop', 'https://facebook.com/WWW.facebook.com/shop'],
    ['', ''],
    ['  ', ''],
  ])('%j → %j', (text, expected) => {
    expect(normalizeSocial(text, prefix)).toBe(expected);
  });
});
