/*
 * Checks the typing rule of amount fields in two ways. Whole key sequences run through a small
 * typing helper, where each result becomes the previous value for the next key. Single edits go to
 * the formatter directly, to pin the caret and what a refusal returns.
 */
import { describe, expect, it } from 'vitest';
import { moneyInputFormatters, type TextEditValue } from './money-input';

/** Types `keys` one by one at the end of the field, as a keyboard would. */
function type(keys: string, start = ''): TextEditValue {
  let value: TextEditValue = { text: start, caret: start.length };
  for (const key of keys) {
    const text = value.text.slice(0, value.caret) + key + value.text.slice(value.caret);
    // A refused key hands back the previous value and typing goes on from there: in "1.2.3" the
    // second point is dropped and the 3 still lands, giving "1.23".
    value = moneyInputFormatters(value, { text, caret: value.caret + key.length });
  }
  return value;
}

describe('moneyInputFormatters', () => {
  it.each([
    ['১২.৫', '12.5'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1,250', '1250'],
    ['-5', '5'],
    ['+5', '5'],
    ['.৫০', '.50'],
    ['12e3', '123'],
  ])('typing %s leaves %s', (keys, text) => {
    expect(type(keys).text).toBe(text);
  });

  it('accepts the empty text, so a field can be cleared', () => {
    const previous = { text: '12', caret: 2 };
    expect(moneyInputFormatters(previous, { text: '', caret: 0 })).toEqual({ text: '', caret: 0 });
  });

  it('keeps text and caret of the previous value when it refuses an edit', () => {
    const previous = { text: '12.50', caret: 1 };
    // A refusal must return the previous object itself, hence identity rather than equality.
    expect(moneyInputFormatters(previous, { text: '1.2.50', caret: 2 })).toBe(previous);
  });

  it('converts a pasted Bengali amount in the middle and keeps the caret', () => {
    const previous = { text: '15', caret: 1 };
    expect(moneyInputFormatters(previous, { text: '1০০5', caret: 3 })).toEqual({ text: '1005', caret: 3 });
  });
});
