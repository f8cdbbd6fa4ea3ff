// An amount field's text as the number a request sends: only when that number is exactly the
// typed decimal, so a payment or a price never travels changed.
import { asciiDigits } from '../format/digits';
import { Decimal, parseMoneyInput } from './money';

/**
 * An amount field's value: absent (empty or not a number), too large to travel as a JSON number
 * without changing, or the number with its exact decimal.
 */
export type AmountInput =
  | { readonly kind: 'absent' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'amount'; readonly value: number; readonly decimal: Decimal };

export function readAmount(text: string): AmountInput {
  const value = parseMoneyInput(text);
  if (value === undefined) return { kind: 'absent' };
  let typed: Decimal;
  try {
    typed = new Decimal(asciiDigits(text.trim()));
  } catch {
    return { kind: 'absent' };
  }
  // A number keeps about 15 significant digits: send it only when it is the typed amount.
  if (!new Decimal(String(value)).eq(typed)) return { kind: 'tooLarge' };
  return { kind: 'amount', value, decimal: typed };
}
