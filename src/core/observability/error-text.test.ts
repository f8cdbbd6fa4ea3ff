/*
 * Checks the text of errors, of other thrown values and of a value that String cannot convert.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error-text';

describe('errorText', () => {
  // Without a prototype there is no toString, so String throws and the fallback answers.
  const noText = Object.create(null) as object;
  it.each([
    ['an error', new TypeError('bad input'), 'TypeError: bad input'],
    ['a DOMException', new DOMException('denied', 'NotAllowedError'), 'NotAllowedError: denied'],
    ['a thrown text', 'offline', 'offline'],
    ['undefined', undefined, 'undefined'],
    ['a value without a text form', noText, '[object Object]'],
  ])('%s', (_, value, text) => {
    expect(errorText(value)).toBe(text);
  });
});
