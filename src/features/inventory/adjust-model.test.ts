/*
 * Pins the pure rules of the adjustment form as tables: what the quantity field keeps of typed
 * text, how the steps stop at 0 and 99999, and which types turn a count negative.
 */
import { describe, expect, it } from 'vitest';
import { countOf, quantityText, reasonOf, signedAmount, stepped } from './adjust-model';

describe('the adjustment form', () => {
  it.each<[string, string]>([
    ['12', '12'],
    ['১২৩', '123'],
    ['৯৯৯৯৯৯', '99999'],
    ['123456', '12345'],
    ['1a-2 3', '123'],
    ['', ''],
  ])('typed %j holds %j', (typed, held) => expect(quantityText(typed)).toBe(held));

  it.each<[string, number, string]>([
    ['1', 1, '2'],
    ['', 1, '1'],
    ['0', -1, '0'],
    ['99999', 1, '99999'],
    ['5', -1, '4'],
  ])('%j stepped by %d is %j', (text, delta, next) => expect(stepped(text, delta)).toBe(next));

  // The last row expects -0 because toBe compares with Object.is: negating a count of 0 gives -0,
  // and a plain 0 would not match.
  it.each<[Parameters<typeof signedAmount>[0], boolean, number, number]>([
    ['PURCHASE', false, 3, 3],
    ['RETURN', true, 3, 3],
    ['DAMAGE', false, 3, -3],
    ['ADJUSTMENT', false, 5, 5],
    ['ADJUSTMENT', true, 5, -5],
    ['DAMAGE', false, 0, -0],
  ])('%s (remove %s) of %d sends %d', (type, remove, count, signed) =>
    expect(signedAmount(type, remove, count)).toBe(signed),
  );

  it('an empty field counts 0; a reason of spaces is none', () => {
    expect(countOf('')).toBe(0);
    expect(countOf('007')).toBe(7);
    expect(reasonOf('   ')).toBeNull();
    expect(reasonOf('  torn bag ')).toBe('torn bag');
  });
});
