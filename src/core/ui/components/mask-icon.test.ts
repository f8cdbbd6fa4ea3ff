/*
 * Checks that maskImageOf puts its style rules inside real ionicons pictures without otherwise
 * changing them, and only wraps other addresses.
 */
import { add, bagHandle, imageOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { maskImageOf } from './mask-icon';

describe('maskImageOf', () => {
  it.each([
    ['an outline icon', imageOutline],
    ['a stroked icon', add],
    ['a filled icon', bagHandle],
  ])('carries the stroke rules inside the picture of %s', (_, icon) => {
    const url = maskImageOf(icon);
    const svg = url.slice('url("'.length, -'")'.length);
    expect(svg.startsWith('data:image/svg+xml')).toBe(true);
    // The rules sit inside the svg element, before its shapes, and nothing ends the data early.
    expect(svg).toMatch(/^data:image\/svg\+xml[^<]*<svg[^>]*><style>\.ionicon\{stroke:black\}/);
    // A raw # would start a URL fragment and a raw quote would close the url("...") early.
    expect(svg).not.toMatch(/[#"]/);
    // With the style block cut out, the original icon must come back character for character.
    expect(svg.replace(/<style>.*?<\/style>/, '')).toBe(icon);
  });

  it('leaves an address that is not an ionicons picture alone', () => {
    expect(maskImageOf('/brand/mark.svg')).toBe('url("/brand/mark.svg")');
  });
});
