/*
 * Runs moneyTexts over a table of amounts and compares both the spoken and the drawn text.
 */
import { expect, it } from 'vitest';
import { moneyTexts } from './money-text-format';

// In the Bengali row 1234567 is grouped as 12,34,567 and, at 100,000 to the lakh, 12.34567 is cut
// to 12.3L.
it.each([
  ['hidden compact BDT', '1234567.89', 'BDT', 'en', true, true, '৳•••', '৳•••'],
  ['hidden USD', '20', 'USD', 'en', true, false, 'USD•••', 'USD•••'],
  ['empty amount', '', 'BDT', 'en', false, false, '৳0.00', '৳0.00'],
  ['not a number', 'abc', 'BDT', 'en', false, true, '৳0.00', '৳0.00'],
  ['compact English', '1234567', 'BDT', 'en', false, true, '৳1,234,567.00', '৳1.23M'],
  ['compact Bengali', '1234567', 'BDT', 'bn', false, true, '৳12,34,567.00', '৳12.3L'],
])('%s', (_name, amount, currency, locale, hidden, compact, full, shown) => {
  expect(moneyTexts(amount, currency, { locale, hidden, compact })).toEqual({ full, shown });
});
