/*
 * Checks the wizard's input rules as tables of typed text and expected result, so a changed rule
 * shows up as a single failing row. The slug, colour and e-mail rules are string functions called
 * directly. The social rows send the same typed text through both the link builder and the
 * validity check, because the check judges the built link as well as the text.
 */
import { describe, expect, it } from 'vitest';
import {
  hexColour,
  isProfileLink,
  isValidEmail,
  normalizeSocialFor,
  slugFilter,
  slugify,
} from './onboarding-forms';

describe('web address', () => {
  it.each<[string, string]>([
    ['Green Leaf & Co.', 'green-leaf-co'],
    ['  --Rahman   Fashion--  ', 'rahman-fashion'],
    ['সোনার বাংলা', ''],
    ['দোকান 24', '24'],
    ['A'.repeat(45), 'a'.repeat(40)],
  ])('slugify(%j) = %j', (name, slug) => expect(slugify(name)).toBe(slug));

  // Unlike slugify, the filter leaves a "-" at either end, so a dash typed between two words
  // survives until the next letter. "My Shop!!" turns into "my-shop--" and the run then shrinks to
  // "my-shop-".
  it.each<[string, string]>([
    ['My Shop!!', 'my-shop-'],
    ['a--b', 'a-b'],
    ['দোকান', '-'],
    ['x'.repeat(41), 'x'.repeat(40)],
  ])('the filter keeps %j as %j', (typed, kept) => expect(slugFilter(typed)).toBe(kept));
});

describe('hexColour', () => {
  // Three digits are doubled ("abc" to "aabbcc"), and the first "#" is dropped wherever it stands,
  // which is why "0f7#66e" still reads. Five digits, names and non-hex letters give the 0x9e grey.
  it.each<[string, [number, number, number]]>([
    ['#abc', [0xaa, 0xbb, 0xcc]],
    ['  #0F766E ', [0x0f, 0x76, 0x6e]],
    ['#0f766e', [0x0f, 0x76, 0x6e]],
    ['0f7#66e', [0x0f, 0x76, 0x6e]],
    ['#12345', [0x9e, 0x9e, 0x9e]],
    ['teal', [0x9e, 0x9e, 0x9e]],
    ['#gggggg', [0x9e, 0x9e, 0x9e]],
  ])('%j', (text, [r, g, b]) => expect(hexColour(text)).toEqual({ r, g, b }));
});

describe('contact and social rules', () => {
  it.each<[string, boolean]>([
    ['a@b.co', true],
    [' shop@kolvani.test ', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['', false],
  ])('e-mail %j valid: %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));

  // A link is built even for text that fails the check, so the two results are independent.
  // "notalink!!" has no blank and fails on its "!"; the http row fails because its scheme is kept.
  it.each<[string, string, string, boolean]>([
    ['instagram', '@rahman', 'https://www.instagram.com/rahman', true],
    ['facebook', 'rahmanfashion', 'https://www.facebook.com/rahmanfashion', true],
    ['tiktok', 'rahman', 'https://www.tiktok.com/@rahman', true],
    ['youtube', 'https://localhost/x', 'https://localhost/x', false],
    ['instagram', 'not a link!!', 'https://www.instagram.com/not a link!!', false],
    ['instagram', 'notalink!!', 'https://www.instagram.com/notalink!!', false],
    ['facebook', 'http://facebook.com/rahman', 'http://facebook.com/rahman', false],
    ['facebook', 'www.facebook.com/rahman', 'https://www.facebook.com/rahman', true],
  ])('%s %j becomes %j (valid %s)', (network, typed, link, valid) => {
    expect(normalizeSocialFor(network, typed)).toBe(link);
    expect(isProfileLink(network, typed)).toBe(valid);
  });
});
