// The words and rules of changing an order, kept apart from the dialogs so that lists and
// tests use them without loading any UI: the verb of each move, the one move a screen offers
// first, and the check of an amount typed for a payment or a refund.
import { asciiDigits } from '../format/digits';
import { Decimal, balanceDue, parseMoney, parseMoneyInput } from '../money/money';
import type { AppLocalizations } from '../../l10n/app-localizations';

const moveLabels: ReadonlyMap<string, readonly [en: string, bn: string]> = new Map([
  ['CONFIRMED', ['Confirm', 'কনফার্ম']],
  ['PROCESSING', ['Start processing', 'প্রসেসিং শুরু']],
  ['SHIPPED', ['Mark shipped', 'শিপড করুন']],
  ['DELIVERED', ['Mark delivered', 'ডেলিভারড করুন']],
  ['RETURN_REQUESTED', ['Return requested', 'ফেরতের অনুরোধ']],
  ['RETURNED', ['Mark returned', 'ফেরত এসেছে']],
  ['REFUNDED', ['Mark refunded', 'রিফান্ডেড করুন']],
  ['CANCELLED', ['Cancel order', 'অর্ডার বাতিল']],
]);

/** The verb on a button that moves an order to `status`; any other word is shown as it is. */
export function moveLabel(l10n: AppLocalizations, status: string): string {
  const pair = moveLabels.get(status);
  return pair ? l10n.tr(pair[0], pair[1]) : status;
}

/** The first offered move that is not cancelling; cancelling is never the primary move. */
export function primaryMove(words: Iterable<string>): string | undefined {
  for (const word of words) if (word !== 'CANCELLED') return word;
  return undefined;
}

/** Moves that cannot be taken back, asked about first. */
export function moveNeedsConfirming(status: string): boolean {
  return status === 'SHIPPED' || status === 'DELIVERED';
}

export function amountAboveZeroMessage(l10n: AppLocalizations): string {
  return l10n.tr('Enter an amount above zero', 'শূন্যের বেশি পরিমাণ দিন');
}

/**
 * The problem with an amount field's text, or undefined when it is valid: it must be a number
 * above zero and not above `limit`, compared exactly (paisa count, not floating point).
 */
export function amountProblem(
  l10n: AppLocalizations,
  text: string,
  limit: Decimal,
  overLimitMessage: string,
): string | undefined {
  const n = parseMoneyInput(text);
  if (n === undefined || !(n > 0)) return amountAboveZeroMessage(l10n);
  if (new Decimal(asciiDigits(text.trim())).greaterThan(limit)) return overLimitMessage;
  return undefined;
}

/** The limit of a payment: what is still owed. */
export function paymentLimit(grandTotal: string, totalPaid: string): Decimal {
  return balanceDue(grandTotal, totalPaid);
}

/** The limit of a refund: what was paid less what was refunded already, never below 0. */
export function refundLimit(totalPaid: string, totalRefunded: string): Decimal {
  const left = parseMoney(totalPaid).minus(parseMoney(totalRefunded));
  return left.isNegative() ? new Decimal(0) : left;
}
