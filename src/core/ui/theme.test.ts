/*
 * Holds the colour tokens, tones and type styles defined in TypeScript to the values written in
 * theme.css, so that a compared value changed on one side alone fails. The stylesheet is read once
 * as plain text; `declarations` takes one rule out of it as a map from property to value, and the
 * tests compare that map with what the token and theme functions return. Other tests check the
 * TypeScript side by itself: colour conversion, blending of the two schemes and the theme built
 * for each script.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, appColorTokens, appColors, argbToCss, cssVarName } from './app-colors';
import { buildTheme, typeStyleNames } from './theme';
import { describeTone, tones, toneTokens } from './tone';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** Declarations of the first rule whose selector list is exactly `selector`. */
function declarations(selector: string): Map<string, string> {
  // Escaping makes the dots and parentheses of a selector literal, and a comma accepts any
  // whitespace after it, so ':root, .k-light' also matches a list split over two lines.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/,\s*/g, ',\\s*');
  // The selector has to start at a line start or after a closing brace and run up to the opening
  // one, so ':root' does not pick up ':root, .k-light'. The body ends at the first closing brace,
  // so a rule with nested blocks would be cut short.
  const m = new RegExp(`(?:^|\\})\\s*${escaped}\\s*\\{([^}]*)\\}`, 'm').exec(css);
  if (!m) throw new Error(`no rule ${selector}`);
  const out = new Map<string, string>();
  // Comments are removed before splitting, since a semicolon or colon inside one would break a
  // declaration apart. A property declared twice keeps its last value.
  for (const d of m[1]!.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const i = d.indexOf(':');
    if (i > 0) out.set(d.slice(0, i).trim(), d.slice(i + 1).trim());
  }
  return out;
}

/**
 * The alpha byte is dropped: 0xfffe5f1e gives '254, 95, 30'.
 */
const rgb = (argb: number) => `${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}`;

describe('colour tokens', () => {
  it('keep the invariants of the two schemes', () => {
    expect(appColorTokens).toHaveLength(26);
    expect(AppColors.dark.get('brand')).toBe(AppColors.light.get('brand'));
    expect(AppColors.dark.get('successInk')).toBe(AppColors.dark.get('success'));
    expect(AppColors.dark.get('brandInk')).toBe(AppColors.dark.get('brandStrongest'));
  });

  it('name their CSS variables in kebab case', () => {
    expect(cssVarName('surfaceSunken')).toBe('--k-surface-sunken');
    expect(cssVarName('brandInk')).toBe('--k-brand-ink');
    // Alpha comes first in the number but last in the CSS text, and a fully opaque colour leaves
    // it out.
    expect(argbToCss(0x731c1a17)).toBe('#1c1a1773');
    expect(argbToCss(0xfffe5f1e)).toBe('#fe5f1e');
  });

  it.each([
    ['light', ':root, .k-light'],
    ['dark', '.k-dark'],
  ] as const)('theme.css holds the same %s values', (brightness, selector) => {
    const decl = declarations(selector);
    const colors = appColors(brightness);
    for (const token of appColorTokens) expect(decl.get(cssVarName(token)), token).toBe(colors.css(token));
    // Ionic needs a few of them as bare channel lists.
    expect(decl.get('--ion-color-primary-rgb')).toBe(rgb(colors.get('brand')));
    expect(decl.get('--ion-background-color-rgb')).toBe(rgb(colors.get('background')));
    expect(decl.get('--ion-text-color-rgb')).toBe(rgb(colors.get('ink')));
    expect(decl.get('--ion-color-danger-rgb')).toBe(rgb(colors.get('danger')));
    expect(decl.get('color-scheme')).toBe(brightness);
  });

  it('registers every token for transitions with the light value', () => {
    for (const token of appColorTokens) {
      // A token without a registration leaves the match null, so the comparison below fails with
      // the token's name.
      const m = new RegExp(`@property ${cssVarName(token)} \\{[^}]*initial-value: ([^;]+);`).exec(css);
      expect(m?.[1], token).toBe(AppColors.light.css(token));
      expect(css).toMatch(new RegExp(`${cssVarName(token)} var\\(--k-scheme-transition\\)`));
    }
  });

  it('lerp interpolates every channel and keeps the instance without another', () => {
    const light = AppColors.light;
    expect(light.lerp(null, 0.5)).toBe(light);
    expect(light.lerp(undefined, 0.5)).toBe(light);
    expect(light.lerp(AppColors.dark, 0).values).toEqual(light.values);
    expect(light.lerp(AppColors.dark, 1).values).toEqual(AppColors.dark.values);
    // background FFF1EFEB → FF1E1E2C; scrim 731C1A17 → A608080E (alpha moves too)
    const mid = light.lerp(AppColors.dark, 0.5);
    // Halves round up in each channel: red (241 + 30) / 2 = 135.5 gives 136, which is 88 in hex.
    expect(mid.css('background')).toBe('#88878c');
    // The unsigned shift matters: the blended alpha is 141, which sets the top bit, and a signed
    // shift would give a negative number.
    expect(mid.get('scrim') >>> 24).toBe(Math.round((0x73 + 0xa6) / 2));
  });
});

describe('tones', () => {
  it('have a text form and an ink and background token each', () => {
    expect(tones.map(describeTone)).toEqual([
      'Tone.good',
      'Tone.warn',
      'Tone.bad',
      'Tone.info',
      'Tone.neutral',
    ]);
    expect(toneTokens.bad).toEqual({ ink: 'danger', background: 'dangerBg' });
    expect(toneTokens.neutral).toEqual({ ink: 'inkSecondary', background: 'surfaceSunken' });
    for (const t of tones) {
      const decl = declarations(`.k-tone-${t}`);
      expect(decl.get('color')).toBe(`var(${cssVarName(toneTokens[t].ink)})`);
      expect(decl.get('background-color')).toBe(`var(${cssVarName(toneTokens[t].background)})`);
    }
  });
});

describe('buildTheme', () => {
  it('is pure and picks the token set and classes', () => {
    // `toBe` asks for the same object, not an equal one: `ThemeScope` applies the theme again
    // whenever its identity changes.
    expect(buildTheme('dark', true)).toBe(buildTheme('dark', true));
    expect(buildTheme('dark', false).colors).toBe(AppColors.dark);
    expect(buildTheme('light', false).htmlClasses).toEqual(['k-light']);
    expect(buildTheme('dark', true).htmlClasses).toEqual(['k-dark', 'k-bengali']);
    expect(buildTheme('dark', false).themeColor).toBe('#1e1e2c');
  });

  it('differs between the scripts only in line heights and the spacing of the two largest styles', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const latin = buildTheme(brightness, false).typography;
      const bengali = buildTheme(brightness, true).typography;
      for (const name of typeStyleNames) {
        // Both script-dependent fields are taken out, so what remains has to be equal, including
        // any field added to a style later.
        const { lineHeight: _a, letterSpacing: la, ...restLatin } = latin[name];
        const { lineHeight: _b, letterSpacing: lb, ...restBengali } = bengali[name];
        expect(restBengali).toEqual(restLatin);
        expect(lb).toBe(0);
        expect(la).toBe(name === 'displaySmall' || name === 'headlineMedium' ? -0.4 : 0);
      }
      expect(bengali.titleSmall.lineHeight).toBe(1.85);
      expect(latin.titleSmall.lineHeight).toBe(1.4);
    }
  });

  it('matches the type scale of theme.css', () => {
    const root = declarations(':root');
    const bn = declarations(':root:lang(bn), .k-bengali');
    const latin = buildTheme('light', false).typography;
    const bengali = buildTheme('light', true).typography;
    for (const name of typeStyleNames) {
      // The variable stem comes from the class name without its first two characters:
      // 'k-body-medium' would give '--k-body-medium'.
      const v = `--k-${latin[name].className.slice(2)}`;
      // Sizes are numbers on a 16 to 1rem basis, so 14 has to appear as '0.875rem'.
      expect(root.get(`${v}-size`), name).toBe(`${latin[name].size / 16}rem`);
      expect(root.get(`${v}-weight`)).toBe(String(latin[name].weight));
      expect(root.get(`${v}-line-height`)).toBe(String(latin[name].lineHeight));
      // `parseFloat` ignores the unit; a missing variable becomes NaN and fails.
      expect(parseFloat(root.get(`${v}-letter-spacing`)!)).toBe(latin[name].letterSpacing);
      expect(bn.get(`${v}-line-height`)).toBe(String(bengali[name].lineHeight));
      expect(parseFloat(bn.get(`${v}-letter-spacing`) ?? '0')).toBe(bengali[name].letterSpacing);
      expect(declarations(`.${latin[name].className}`).get('color')).toBe(
        `var(${cssVarName(latin[name].color)})`,
      );
    }
  });
});
