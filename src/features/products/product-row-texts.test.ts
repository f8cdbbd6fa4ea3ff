/*
 * Checks the row and bulk reply texts in English and Bengali side by side, so a case fails if
 * either language drifts. Null means that the row shows nothing there.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { bulkResultText, productStatusWord, stockBadge, variantsText } from './product-row-texts';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

describe('product row texts', () => {
  // SOLD_OUT stands for a word the code has no case for, which falls through to "Archived".
  it.each<[string, string | null, string | null]>([
    ['ACTIVE', null, null],
    ['DRAFT', 'Draft', 'ড্রাফট'],
    ['ARCHIVED', 'Archived', 'আর্কাইভ'],
    ['SOLD_OUT', 'Archived', 'আর্কাইভ'],
  ])('status %s', (status, english, bengali) => {
    expect(productStatusWord(en, status)).toBe(english);
    expect(productStatusWord(bn, status)).toBe(bengali);
  });

  // Unknown stock gives no badge, unlike zero, and 7.9 is cut to 7, not rounded to 8.
  it.each<[number | undefined, string | null, string | null]>([
    [undefined, null, null],
    [0, 'Out bad', 'শেষ bad'],
    [-2, 'Out bad', 'শেষ bad'],
    [7.9, '7 in stock neutral', '7টি স্টকে neutral'],
  ])('stock %s', (stock, english, bengali) => {
    // Joins label and tone so that one string checks both.
    const shown = (b: ReturnType<typeof stockBadge>) => (b ? `${b.label} ${b.tone}` : null);
    expect(shown(stockBadge(en, stock))).toBe(english);
    expect(shown(stockBadge(bn, stock))).toBe(bengali);
  });

  it('counts', () => {
    expect(variantsText(en, 1)).toBe('1 variant');
    expect(variantsText(en, 3)).toBe('3 variants');
    expect(variantsText(bn, 3)).toBe('3টি ভ্যারিয়েন্ট');
    expect(bulkResultText(en, 2, 1)).toBe('2 updated, 1 skipped');
    expect(bulkResultText(bn, 2, 1)).toBe('2টি আপডেট, 1টি বাদ');
  });
});
