/*
 * Pins down the rules for changing an order: which offered move comes first, how each move is
 * worded in both languages, which moves ask first, and how a typed amount is judged. Status words
 * go straight into the functions as plain text, so no order object or screen is needed. The limit
 * functions produce the Decimal that amountProblem compares against, and one case joins the two to
 * show that the comparison stays exact.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../money/money';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import {
  amountProblem,
  moveLabel,
  moveNeedsConfirming,
  paymentLimit,
  primaryMove,
  refundLimit,
} from './order-moves';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

// The position in the offered list decides, not a ranking of statuses: CANCELLED is skipped and
// PROCESSING wins because it stands before SHIPPED. An unknown word such as ON_HOLD still counts
// as a move.
it.each<[string[], string | undefined]>([
  [['CONFIRMED', 'CANCELLED'], 'CONFIRMED'],
  [['CANCELLED', 'PROCESSING', 'SHIPPED'], 'PROCESSING'],
  [['CANCELLED'], undefined],
  [[], undefined],
  [['RETURN_REQUESTED'], 'RETURN_REQUESTED'],
  [['ON_HOLD', 'CONFIRMED'], 'ON_HOLD'],
])('primaryMove(%j) = %s', (words, want) => {
  expect(primaryMove(words)).toBe(want);
});

it.each([
  ['CONFIRMED', 'Confirm', 'কনফার্ম'],
  ['PROCESSING', 'Start processing', 'প্রসেসিং শুরু'],
  ['SHIPPED', 'Mark shipped', 'শিপড করুন'],
  ['DELIVERED', 'Mark delivered', 'ডেলিভারড করুন'],
  ['RETURN_REQUESTED', 'Return requested', 'ফেরতের অনুরোধ'],
  ['RETURNED', 'Mark returned', 'ফেরত এসেছে'],
  ['REFUNDED', 'Mark refunded', 'রিফান্ডেড করুন'],
  ['CANCELLED', 'Cancel order', 'অর্ডার বাতিল'],
  ['PENDING', 'PENDING', 'PENDING'],
  ['ON_HOLD', 'ON_HOLD', 'ON_HOLD'],
  ['constructor', 'constructor', 'constructor'],
])('moveLabel %s', (status, english, bengali) => {
  expect(moveLabel(en, status)).toBe(english);
  expect(moveLabel(bn, status)).toBe(bengali);
});

it('only shipped and delivered are asked about first', () => {
  expect(['CONFIRMED', 'SHIPPED', 'DELIVERED', 'CANCELLED'].filter(moveNeedsConfirming)).toEqual([
    'SHIPPED',
    'DELIVERED',
  ]);
});

describe('the amount of a payment or a refund', () => {
  const limit = new Decimal('350.00');
  const over = 'More than is owed';
  // The limit itself is allowed, since only a greater amount is refused: 350.00 passes and 350.01
  // does not. Bengali digits count as the same number.
  it.each<[string, string | undefined]>([
    ['', 'Enter an amount above zero'],
    ['.', 'Enter an amount above zero'],
    ['0', 'Enter an amount above zero'],
    ['0.00', 'Enter an amount above zero'],
    ['350', undefined],
    ['350.00', undefined],
    ['350.01', over],
    ['0.01', undefined],
    ['৩৫০', undefined],
    ['351', over],
  ])('%j → %s', (text, want) => {
    expect(amountProblem(en, text, limit, over)).toBe(want);
  });

  it('in Bengali, and exact where floating point is not', () => {
    expect(amountProblem(bn, '', limit, 'বকেয়ার চেয়ে বেশি')).toBe('শূন্যের বেশি পরিমাণ দিন');
    // 0.1 + 0.2 is above 0.3 in floating point; as money it is exactly the limit.
    const owed = paymentLimit('0.30', '0.00');
    expect(amountProblem(en, '0.3', owed, over)).toBeUndefined();
    // The sum prints as 0.30000000000000004, and Decimal keeps every digit of that text, so it
    // exceeds 0.30.
    expect(amountProblem(en, String(0.1 + 0.2), owed, over)).toBe(over);
  });

  it('limits: what is owed, and what was paid less what was refunded, never below zero', () => {
    expect(paymentLimit('1310.00', '310.00').toFixed(2)).toBe('1000.00');
    // Paid 50.00 beyond the total, so the limit stops at zero instead of going negative.
    expect(paymentLimit('100.00', '150.00').toFixed(2)).toBe('0.00');
    expect(refundLimit('1310.00', '327.50').toFixed(2)).toBe('982.50');
    expect(refundLimit('0.00', '0.00').toFixed(2)).toBe('0.00');
  });
});
