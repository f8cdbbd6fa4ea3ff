/*
 * Checks the parts of the brand elements that need no rendering: the glow and chip geometry, the
 * mark's markup and the motion default.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { secondGlowAlignment } from './brand-backdrop';
import { brandChipMetrics } from './brand-chip';
import { motionOn } from './brand-motion';
import { markSvg } from './mark-svg';

describe('brand elements', () => {
  it('mirror the first glow for the second', () => {
    expect(secondGlowAlignment({ x: 0.8, y: -0.9 })).toEqual({ x: -0.8, y: 0.6 });
  });

  it('size a chip from its side', () => {
    const m = brandChipMetrics(52);
    // 52 × 0.3 is not exact in floating point, so the comparison allows a tiny difference.
    expect(m.radius).toBeCloseTo(15.6, 10);
    expect(m.icon).toBeCloseTo(27.04, 10);
  });

  // The comparison is of the full text, so the file must keep the trailing newline of `markSvg`.
  it('keep the exported mark image equal to the inline mark', () => {
    expect(readFileSync(new URL('../../../../public/brand/mark.svg', import.meta.url), 'utf8')).toBe(markSvg);
  });

  it('count motion as on where no platform setting can be read', () => {
    expect(motionOn()).toBe(true);
  });
});
