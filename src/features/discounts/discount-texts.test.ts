/*
 * Checks the wording of discount tiles in English and Bengali by building a discount from wire
 * JSON and comparing the finished lines. Each case overrides a few fields of one shared sample, so
 * a table row shows just what matters to it. Times to compare against are passed in, which keeps
 * "Ends" and "Ended" independent of the day the tests run.
 */
import { expect, it } from 'vitest';
import { DiscountDto } from '../../core/api/models/discount-dto';
import type { JsonObject } from '../../core/api/models/wire';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { offerDetails, offerLine, phaseBadge, shareLine, usageDetails } from './discount-texts';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

/**
 * The overrides are spread last and win over the sample. Keys in `without` are removed after that,
 * because a field such as `code` must be missing altogether to count as absent.
 */
const discount = (over: JsonObject, without: string[] = []) =>
  DiscountDto.fromJson(
    Object.fromEntries(
      Object.entries({
        id: 'd1',
        method: 'CODE',
        code: 'EID25',
        title: 'Eid',
        type: 'PERCENTAGE',
        value: '25',
        appliesTo: 'ORDER',
        productIds: [],
        categoryIds: [],
        firstOrderOnly: false,
        startsAt: '2026-03-01T00:00:00Z',
        usedCount: 4,
        status: 'ACTIVE',
        phase: 'live',
        currency: 'BDT',
        totalDiscounted: '0.00',
        totalShippingDiscounted: '0.00',
        createdAt: '2026-03-01T00:00:00Z',
        updatedAt: '2026-03-01T00:00:00Z',
        ...over,
      }).filter(([key]) => !without.includes(key)),
    ),
  );

// The first row leaves out both quantities, so each counts as 1. 99.99 stays below the limit of
// 100 and must not read as free, and the unknown type CASHBACK falls through to its bare value.
it.each<[JsonObject, string, string]>([
  [{ type: 'BUY_X_GET_Y', value: '100' }, 'Buy 1, get 1 free', '1টি কিনলে 1টি ফ্রি'],
  [
    { type: 'BUY_X_GET_Y', value: '50', buyQuantity: 2, getQuantity: 1 },
    'Buy 2, get 1 at 50% off',
    '2টি কিনলে আরও 1টিতে 50% ছাড়',
  ],
  // The fraction of a percentage is kept: customers are told what they get.
  [{ type: 'BUY_X_GET_Y', value: '99.99' }, 'Buy 1, get 1 at 99.99% off', '1টি কিনলে আরও 1টিতে 99.99% ছাড়'],
  [{ type: 'PERCENTAGE', value: '12.5' }, '12.5% off', '12.5% ছাড়'],
  [{ type: 'PERCENTAGE', value: '15.00' }, '15% off', '15% ছাড়'],
  [{ type: 'FIXED_AMOUNT', value: '200.00' }, '৳200 off', '৳200 ছাড়'],
  [{ type: 'FIXED_AMOUNT', value: '199.50' }, '৳199.50 off', '৳199.50 ছাড়'],
  [{ type: 'FREE_SHIPPING', value: '0' }, 'Free delivery', 'ফ্রি ডেলিভারি'],
  [{ type: 'CASHBACK', value: '7.5' }, '7.5', '7.5'],
])('offer of %o', (over, english, bengali) => {
  expect(offerLine(en, discount(over))).toBe(english);
  expect(offerLine(bn, discount(over))).toBe(bengali);
});

// "retired" is no known phase and lands on the same default as "expired".
it.each<[string, string, string]>([
  ['live', 'Active', 'good'],
  ['paused', 'Paused', 'warn'],
  ['scheduled', 'Scheduled', 'info'],
  ['used_up', 'Used up', 'neutral'],
  ['archived', 'Archived', 'neutral'],
  ['expired', 'Ended', 'neutral'],
  ['retired', 'Ended', 'neutral'],
])('badge of %s', (phase, label, tone) => {
  expect(phaseBadge(en, phase)).toEqual({ label, tone });
});

it('the lines of a coded and an automatic discount', () => {
  const coded = discount({
    minSubtotal: '1500.00',
    usageLimit: 100,
    usedCount: 23,
    endsAt: '2027-01-31T12:00:00Z',
  });
  expect(offerDetails(en, coded)).toBe('25% off · min ৳1,500');
  const before = Date.parse('2026-12-28T00:00:00Z');
  expect(usageDetails(en, coded, before)).toBe('Used 23 of 100 · Ends Jan 31, 2027');
  // Pins the wording and only that some date follows, not how Bengali writes it.
  expect(usageDetails(bn, coded, before)).toMatch(/^100টির মধ্যে 23টি ব্যবহৃত · শেষ \S/);
  const automatic = discount({ method: 'AUTOMATIC' }, ['code']);
  expect(offerDetails(en, automatic)).toBe('25% off · Automatic');
  expect(shareLine(en, 'EID25', coded)).toBe('Use code EID25 for 25% off');
});

// "soon" does not parse as a time, so the end is left out instead of failing. In the last row the
// end is six hours after the given now, on the same day, and still reads "Ends".
it.each<[JsonObject, string]>([
  [{}, 'Used 4 times'],
  [{ endsAt: 'soon' }, 'Used 4 times'],
  [{ usageLimit: 10, usedCount: 0 }, 'Used 0 of 10'],
  [{ usedCount: 1 }, 'Used 1 time'],
  [{ endsAt: '2026-04-05T12:00:00Z' }, 'Used 4 times · Ended Apr 5, 2026'],
  [{ endsAt: '2026-12-28T12:00:00Z' }, 'Used 4 times · Ends Dec 28, 2026'],
])('usage of %o', (over, line) => {
  expect(usageDetails(en, discount(over), Date.parse('2026-12-28T06:00:00Z'))).toBe(line);
});

it('an ended discount says so in Bengali; one use is one in both languages', () => {
  const ended = discount({ usedCount: 1, endsAt: '2026-04-05T12:00:00Z' });
  expect(usageDetails(bn, ended, Date.parse('2026-12-28T06:00:00Z'))).toMatch(/^1 বার ব্যবহৃত · শেষ হয়েছে \S/);
});
