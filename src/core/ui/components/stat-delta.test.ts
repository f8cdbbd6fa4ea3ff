/*
 * Checks the text and trend `describeDelta` gives for a table of ratios.
 */
import { expect, it } from 'vitest';
import { describeDelta } from './stat-delta';

// 0.0999 is under 0.1, so 9.99 keeps one decimal and rounds to "10.0"; 0.1 itself takes none.
it.each([
  [0.25, '+25%', 'up'],
  [0.0523, '+5.2%', 'up'],
  [-0.5, '\u221250%', 'down'],
  [0.0004, '0%', 'zero'],
  [-0.0004, '0%', 'zero'],
  [0, '0%', 'zero'],
  [1.5, '+150%', 'up'],
  [-0.098, '\u22129.8%', 'down'],
  [0.1, '+10%', 'up'],
  [0.0999, '+10.0%', 'up'],
  [-1, '\u2212100%', 'down'],
])('describeDelta(%s) is %s', (change, text, trend) => {
  expect(describeDelta(change)).toEqual({ text, trend });
});
