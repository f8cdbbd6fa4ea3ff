// The one input rule of every amount field: digits (Bengali ones become ASCII), at most one
// point and at most two decimals. Grouping commas, signs and a third decimal cannot be typed.
import { asciiDigits } from '../format/digits';

/** A field's text and caret position (in UTF-16 code units). */
export interface TextEditValue {
  readonly text: string;
  readonly caret: number;
}

/** Turns a proposed edit into the value the field takes; returning `previous` refuses it. */
export type InputFormatter = (previous: TextEditValue, proposed: TextEditValue) => TextEditValue;

const amountText = /^\d*\.?\d{0,2}$/;

export const moneyInputFormatters: InputFormatter = (previous, proposed) => {
  // Digit for digit, so the caret stays where it was.
  const text = asciiDigits(proposed.text);
  return amountText.test(text) ? { text, caret: proposed.caret } : previous;
};
