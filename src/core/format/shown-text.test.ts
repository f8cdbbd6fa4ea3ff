/*
 * Checks that `shownText` cuts at a grapheme boundary at or before the limit, never inside a
 * character.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from './shown-text';

describe('shownText', () => {
  it.each([
    ['short text stays', 'Saree', 10, 'Saree'],
    ['exactly the limit stays', 'abcde', 5, 'abcde'],
    ['a long word is cut with an ellipsis', 'abcdefgh', 5, 'abcde…'],
    // "ক্ষ" is one grapheme of three code units: cut before it, not inside it.
    ['a Bengali conjunct is never split', 'কক্ষক', 3, 'ক…'],
    ['an emoji pair is never split', 'ab😀cd', 3, 'ab…'],
  ])('%s', (_name, text, max, shown) => {
    expect(shownText(text, max)).toBe(shown);
  });

  it('cuts 100,000 characters to the limit at once', () => {
    const shown = shownText('W'.repeat(100_000));
    // The 300 code units of the default limit plus the one-unit ellipsis make 301, the longest
    // result for this text.
    expect(shown.length).toBeLessThanOrEqual(301);
    expect(shown.endsWith('…')).toBe(true);
  });
});
