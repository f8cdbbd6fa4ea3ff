/*
 * Pins the shared dues rules as tables of input and expected text or value, in English and Bengali
 * where the wording differs. The day counts run under two time zones, because they go by the local
 * calendar and not by hours passed. The builders `customer`, `entry` and `till` give a valid
 * record, and each case overrides just the fields it is about. The remaining tables cover names
 * and signs, then the payment sheet's amount check, its choice of till and the confirmation text.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { DueCustomerDto } from '../../core/api/models/due-customer-dto';
import type { DueEntryDto } from '../../core/api/models/due-entry-dto';
import type { PosRegisterDto } from '../../core/api/models/pos-register-dto';
import { Decimal } from '../../core/money/money';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import {
  allOfIt,
  checkAmount,
  dueName,
  entryAmount,
  entryKind,
  methodName,
  openTills,
  owedDays,
  owedLabel,
  owingNote,
  receivedText,
  tillFor,
} from './dues-texts';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');
const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Owes 1290.00 but has no name, phone or `owingSince`, so the fallbacks apply unless a case fills
 * these in.
 */
const customer = (over: Partial<DueCustomerDto> = {}): DueCustomerDto => ({
  id: 'c1',
  kind: 'RETAIL',
  dueBalance: '1290.00',
  ...over,
});

// The same cases must hold in both zones: the dates are built and read in local time, so the
// offset cancels out.
describe.each(['Asia/Dhaka', 'UTC'])('days owed in %s', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
  });
  // Months count from 0 in `Date`, so 2 is March 2026.
  const at = (d: number, h: number, m: number) => new Date(2026, 2, d, h, m);

  // Dates are made inside each test, in the zone under test.
  type Moment = [month: number, day: number, hour: number, minute: number];
  // Each row gives the start of the due, the current time and the days expected. Two minutes
  // across midnight count as 1 day, while nearly 24 hours within one date count as 0. A start in
  // the future is held at 0.
  it.each<[string, Moment, Moment, number]>([
    ['23:59 yesterday at 00:01', [2, 4, 23, 59], [2, 5, 0, 1], 1],
    ['earlier the same day', [2, 5, 0, 0], [2, 5, 23, 59], 0],
    ['tomorrow', [2, 6, 9, 0], [2, 5, 12, 0], 0],
    ['30 days', [2, 1, 12, 0], [2, 31, 8, 0], 30],
    // Across the month end.
    ['31 days', [1, 28, 10, 0], [2, 31, 10, 0], 31],
  ])('%s', (_, since, now, days) => {
    const date = ([month, day, hour, minute]: Moment) => new Date(2026, month, day, hour, minute);
    expect(owedDays(date(since), date(now))).toBe(days);
  });

  // March 1 to March 31 is 30 days, one short of `overdueDays`, so the date is shown. From
  // February 28 it is 31 and the reminder takes over. A start that does not parse reads as nothing
  // owed.
  it('the ledger note: since the date up to 30 days, a reminder in the danger colour from 31', () => {
    const now = at(31, 12, 0);
    expect(owingNote(en, customer({ owingSince: at(1, 12, 0).toISOString() }), now)).toEqual({
      text: 'Since Mar 1, 2026',
      danger: false,
    });
    expect(owingNote(en, customer({ owingSince: new Date(2026, 1, 28, 12).toISOString() }), now)).toEqual({
      text: 'Over 30 days. Worth a reminder.',
      danger: true,
    });
    expect(owingNote(bn, customer({ owingSince: 'yesterday' }), now)).toEqual({
      text: 'কোনো বাকি নেই',
      danger: false,
    });
  });
});

// The Bengali text for 1 is fixed and has a Bengali digit; other counts are inserted as Latin
// digits.
it.each<[number, string, string]>([
  [0, 'Since today', 'আজ থেকে'],
  [1, '1 day', '১ দিন'],
  [2, '2 days', '2 দিন'],
  [31, '31 days', '31 দিন'],
])('owedLabel(%i)', (days, english, bengali) => {
  expect(owedLabel(en, days)).toBe(english);
  expect(owedLabel(bn, days)).toBe(bengali);
});

it.each<[Partial<DueCustomerDto>, string]>([
  [{ name: 'Shirin', phone: '017' }, 'Shirin'],
  [{ phone: '01712000111' }, '01712000111'],
  [{}, 'Customer'],
])('dueName of %o', (fields, name) => {
  expect(dueName(en, customer(fields))).toBe(name);
});

// "constructor" is a property every plain object inherits. Without the own-property check the
// lookup would find that function instead of falling back to "Other". A missing method gives null,
// which lets the caller leave it out.
it.each<[string | undefined, string | null]>([
  ['CASH', 'Cash'],
  ['BANK_TRANSFER', 'Bank transfer'],
  ['UPI', 'Other'],
  ['constructor', 'Other'],
  [undefined, null],
])('methodName(%s)', (word, name) => {
  expect(methodName(en, word)).toBe(name);
});

it('names the Nagad wallet apart from cash in Bengali, whose word for cash it is', () => {
  const bengali = ['CASH', 'NAGAD'].map((m) => methodName(bn, m)!);
  expect(bengali).toEqual(['নগদ টাকা', 'নগদ ওয়ালেট']);
});

const entry = (over: Partial<DueEntryDto>): DueEntryDto => ({
  id: 'e1',
  type: 'PAYMENT',
  amount: '-500.00',
  balanceAfter: '790.00',
  by: { id: 'u1', name: 'Nadia' },
  createdAt: '2026-03-01T10:00:00Z',
  ...over,
});

// The sign is written separately before the absolute amount, so -500.00 does not get two. It is
// U+2212, not a hyphen. Zero does not raise the due and takes the minus.
it.each<[string, string, boolean]>([
  ['-500.00', '\u2212৳500.00', false],
  ['250.00', '+৳250.00', true],
  ['0.00', '\u2212৳0.00', false],
])('an entry of %s reads %s', (amount, text, raised) => {
  expect(entryAmount(entry({ amount }), 'BDT', 'en')).toEqual({ text, raised });
});

// A type other than CHARGE or PAYMENT reads as a correction, so an unfamiliar one still gets a
// label. The method is added to payments only when there is one.
it.each<[Partial<DueEntryDto>, string]>([
  [{ type: 'CHARGE' }, 'Sale on due'],
  [{ type: 'PAYMENT' }, 'Payment'],
  [{ type: 'PAYMENT', method: 'UPI' }, 'Payment · Other'],
  [{ type: 'PAYMENT', method: 'BKASH' }, 'Payment · bKash'],
  [{ type: 'ADJUST' }, 'Correction'],
  [{ type: 'unknown' }, 'Correction'],
])('entry kind of %o', (fields, kind) => {
  expect(entryKind(en, entry(fields))).toBe(kind);
});

// The result is text for an input field: no currency, no grouping and no exponent, so
// `enteredAmount` can read it back.
it.each<[string, string]>([
  ['1290.50', '1290.5'],
  ['1290.00', '1290'],
  ['0.05', '0.05'],
])('"All of it" writes %s as %s', (owed, text) => {
  expect(allOfIt(new Decimal(owed))).toBe(text);
});

// "none" covers text that is no number as well as zero and negative amounts. The comparison is by
// value: 1290 and 1290.00 both pay the due in full, and 0.01 more is too much.
it.each<[string, string]>([
  ['', 'none'],
  ['abc', 'none'],
  ['0', 'none'],
  ['-5', 'none'],
  ['.', 'none'],
  [' 500 ', 'ok'],
  ['1290', 'ok'],
  ['1290.00', 'ok'],
  ['1290.01', 'tooMuch'],
])('against 1290.00 owed, "%s" is %s', (text, check) => {
  expect(checkAmount(text, new Decimal('1290.00'))).toBe(check);
});

/**
 * Without an open shift the `openSession` key is left out altogether, not set to undefined.
 */
const till = (id: string, isActive: boolean, open: boolean): PosRegisterDto => ({
  id,
  name: `Till ${id}`,
  locationId: 'l',
  locationName: 'Shop',
  isActive,
  todaySales: '0.00',
  todayCount: 0,
  ...(open
    ? {
        openSession: {
          id: `s${id}`,
          registerId: id,
          registerName: `Till ${id}`,
          status: 'OPEN',
          openingFloat: '0.00',
          openedAt: '2026-03-01T08:00:00Z',
          openedBy: { id: 'u1', name: 'Nadia' },
        },
      }
    : {}),
});

// In the third case till a is active without a shift and till b has a shift but is inactive. Cash
// needs both, so neither is left to send.
it.each<[string, PosRegisterDto[], string, string | null, string | null]>([
  ['two open, none chosen: the first', [till('a', true, true), till('b', true, true)], 'CASH', null, 'a'],
  ['two open, the second chosen', [till('a', true, true), till('b', true, true)], 'CASH', 'b', 'b'],
  [
    'a closed shift and an inactive till: none',
    [till('a', true, false), till('b', false, true)],
    'CASH',
    null,
    null,
  ],
  ['card sends no till, even after one was chosen', [till('a', true, true)], 'CARD', 'a', null],
])('till: %s', (_, registers, method, chosen, sent) => {
  expect(tillFor(method, openTills(registers), chosen)).toBe(sent);
});

// A balance below zero reads the same as one paid off. With null the balance is unknown, so the
// text says nothing about what is left.
it.each<[string | null, string, string]>([
  ['2750.00', '৳500.00 received. They still owe ৳2,750.00.', '৳500.00 পাওয়া গেছে। এখনো বাকি ৳2,750.00।'],
  ['0.00', '৳500.00 received. Nothing left to pay.', '৳500.00 পাওয়া গেছে। আর কোনো বাকি নেই।'],
  ['-10.00', '৳500.00 received. Nothing left to pay.', '৳500.00 পাওয়া গেছে। আর কোনো বাকি নেই।'],
  [null, '৳500.00 received.', '৳500.00 পাওয়া গেছে।'],
])('the confirmation with %s left', (balance, english, bengali) => {
  expect(receivedText(en, new Decimal('500'), balance, 'BDT')).toBe(english);
  expect(receivedText(bn, new Decimal('500'), balance, 'BDT')).toBe(bengali);
});
