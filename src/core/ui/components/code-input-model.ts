// The hidden field of CodeInput as a pure state machine, so that "each code is reported
// once" holds however often the view re-renders.
import { asciiDigits } from '../../format/digits';

export interface CodeInputModel {
  readonly text: string;
  /** The last code handed to the completion action; undefined at first and after clear. */
  readonly lastReported: string | undefined;
}

export type CodeInputAction =
  /** Any edit of the field: typing, deleting, pasting into it, one-time-code autofill. */
  { readonly type: 'input'; readonly raw: string } | { readonly type: 'clear' };

export const emptyCodeInput: CodeInputModel = { text: '', lastReported: undefined };

/** The field's filters: Bengali digits to ASCII, everything else but digits dropped, cut to length. */
export function filterCode(raw: string, length: number): string {
  return codeDigits(raw).slice(0, length);
}

/** Every ASCII digit of a text, Bengali digits converted first. */
export function codeDigits(raw: string): string {
  return asciiDigits(raw).replace(/[^0-9]/g, '');
}

export function reduceCodeInput(
  model: CodeInputModel,
  action: CodeInputAction,
  length: number,
): { model: CodeInputModel; completed?: string } {
  if (action.type === 'clear') return { model: emptyCodeInput };
  const text = filterCode(action.raw, length);
  if (text.length === length && text !== model.lastReported) {
    return { model: { text, lastReported: text }, completed: text };
  }
  return { model: { text, lastReported: model.lastReported } };
}

/** The row's spoken label. */
export function codeInputLabel(isEnglish: boolean, typed: number, length: number): string {
  return isEnglish ? `Code, ${typed} of ${length} digits` : `কোড, ${length}টির মধ্যে ${typed}টি অঙ্ক`;
}
