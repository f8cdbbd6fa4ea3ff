/*
 * Runs the text helpers of a stock movement row against the real English and Bengali localizations
 * and compares exact strings. Each label or time case checks both languages in one test, and the
 * time cases name their zone so the expected text does not depend on the machine's own.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { movementLabel, movementTime, signedQuantity } from './movement-label';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

describe('movementLabel', () => {
  // The 'constructor' row holds the lookup to the table's own keys: a plain index would find the
  // function inherited from Object.prototype and take it for a label pair.
  it.each<[string, string, string]>([
    ['PURCHASE', 'Received', 'গ্রহণ'],
    ['RETURN', 'Returned', 'ফেরত'],
    ['DAMAGE', 'Damaged', 'নষ্ট'],
    ['ADJUSTMENT', 'Correction', 'সংশোধন'],
    ['SALE', 'Sold', 'বিক্রি'],
    ['TRANSFER_IN', 'Moved in', 'এসেছে'],
    ['TRANSFER_OUT', 'Moved out', 'গেছে'],
    ['RESERVATION', 'Reserved for an order', 'অর্ডারের জন্য সংরক্ষিত'],
    ['RELEASE', 'Released', 'ছাড়া হয়েছে'],
    // Any other word: underscores become spaces, all lower case, in both languages.
    ['COUNT_CORRECTION', 'count correction', 'count correction'],
    ['Stock_Take__Done', 'stock take  done', 'stock take  done'],
    ['purchase', 'purchase', 'purchase'],
    ['constructor', 'constructor', 'constructor'],
    ['', '', ''],
  ])('%s', (type, english, bengali) => {
    expect(movementLabel(en, type)).toBe(english);
    expect(movementLabel(bn, type)).toBe(bengali);
  });
});

describe('movement time and quantity', () => {
  // 2026-03-04 18:30 UTC is 00:30 the next day in Dhaka (UTC+6).
  const at = Date.UTC(2026, 2, 4, 18, 30);

  it.each<[string, string, string]>([
    ['UTC', 'Mar 4, 2026 6:30 PM', '4 মার্চ, 2026 6:30 PM'],
    ['Asia/Dhaka', 'Mar 5, 2026 12:30 AM', '5 মার্চ, 2026 12:30 AM'],
  ])('in %s', (zone, english, bengali) => {
    // Some ICU data puts a narrow no-break space (U+202F) before AM/PM, so it is made a plain
    // space first.
    expect(movementTime(en, at, zone).replace(/\u202f/g, ' ')).toBe(english);
    expect(movementTime(bn, at, zone).replace(/\u202f/g, ' ')).toBe(bengali);
  });

  it('follows the zone of the process when none is given', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(movementTime(en, at)).toBe(movementTime(en, at, zone));
  });

  it.each([
    [3, '+3'],
    [-2, '-2'],
    [0, '0'],
  ])('%d shows as %s', (n, text) => expect(signedQuantity(n)).toBe(text));
});
