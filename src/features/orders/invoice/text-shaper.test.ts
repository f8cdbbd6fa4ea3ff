/*
 * Shapes real strings with two installed font files and checks the glyphs, then checks how mixed
 * text is cut into runs by font. Both fonts are read from node_modules once, as the module loads,
 * so a missing file fails the whole suite.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ShapingFont, splitByCoverage } from './text-shaper';

const font = (path: string) => new ShapingFont(new Uint8Array(readFileSync(path)));
const geist = font('node_modules/geist/dist/fonts/geist-sans/Geist-Regular.ttf');
const bengali = font(
  'node_modules/@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
);

describe('shaping', () => {
  it('forms conjuncts and reorders pre-base vowel signs', () => {
    // ক্ষ is one conjunct glyph, not ka + virama + ssa.
    expect(bengali.shape('ক্ষ')).toHaveLength(1);
    // মি: the i-sign is drawn before the consonant.
    const mi = bengali.shape('মি');
    // Glyphs come back in drawing order, so the consonant, typed first, is second here.
    expect(mi).toHaveLength(2);
    expect(mi[0]!.id).not.toBe(bengali.shape('ম')[0]!.id);
    expect(mi[1]!.id).toBe(bengali.shape('ম')[0]!.id);
  });

  it('runs by coverage: Geist for Latin, the Bengali font for Bengali and the taka sign', () => {
    const g = { has: (cp: number) => geist.has(cp), font: 'g' };
    const b = { font: 'b' };
    expect(splitByCoverage('৳1,250.00', g, b)).toEqual([
      { text: '৳', font: 'b' },
      { text: '1,250.00', font: 'g' },
    ]);
    // A space takes the font of the run before it, so it ends that run even where Geist has a
    // space too.
    expect(splitByCoverage('মোট (VAT) লক্ষ্মী', g, b)).toEqual([
      { text: 'মোট ', font: 'b' },
      { text: '(VAT) ', font: 'g' },
      { text: 'লক্ষ্মী', font: 'b' },
    ]);
  });
});
