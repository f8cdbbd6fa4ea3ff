// The 26 colour tokens of both schemes, as data. Screens never use literal colours: CSS reads
// the custom properties of theme.css (`var(--k-…)`), code that must compute with a colour (a
// canvas, a chart) reads these values through `useAppColors()`.
import { createContext, useContext } from 'react';

export type Brightness = 'light' | 'dark';

/** Token names in their fixed order. */
export const appColorTokens = [
  'background',
  'surface',
  'surfaceSunken',
  'brand',
  'brandStrong',
  'brandStrongest',
  'onBrand',
  'brandInk',
  'brandContainer',
  'brandFaint',
  'brandBorder',
  'ink',
  'inkSecondary',
  'muted',
  'line',
  'lineSoft',
  'success',
  'successInk',
  'successBg',
  'warningInk',
  'warningBg',
  'danger',
  'dangerBg',
  'infoInk',
  'infoBg',
  'scrim',
] as const;

export type AppColorToken = (typeof appColorTokens)[number];

/** 32-bit ARGB values, one per token. */
export type AppColorValues = Readonly<Record<AppColorToken, number>>;

/** The CSS custom property of a token: `surfaceSunken` → `--k-surface-sunken`. */
export function cssVarName(token: AppColorToken): string {
  return `--k-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--k-…)` of a token, for inline styles. */
export function cssVar(token: AppColorToken): string {
  return `var(${cssVarName(token)})`;
}

/** An ARGB value as CSS `#rrggbb` or `#rrggbbaa` (alpha only when not opaque). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(ca + (cb - ca) * t) * 2 ** shift;
  }
  return out >>> 0;
}

export class AppColors {
  private constructor(
    readonly brightness: Brightness | null,
    readonly values: AppColorValues,
  ) {
    Object.freeze(this);
  }

  static readonly light = new AppColors('light', {
    background: 0xfff1efeb,
    surface: 0xffffffff,
    surfaceSunken: 0xfff8f6f3,
    brand: 0xfffe5f1e,
    brandStrong: 0xfff44801,
    brandStrongest: 0xffd03d01,
    onBrand: 0xffffffff,
    brandInk: 0xffc13901,
    brandContainer: 0xfffae0d6,
    brandFaint: 0xfffdf3ef,
    brandBorder: 0xfff4d1c2,
    ink: 0xff1c1a17,
    inkSecondary: 0xff4a453e,
    muted: 0xff6e6862,
    line: 0xffe6e2dc,
    lineSoft: 0xfff0ede8,
    success: 0xff1a7f4f,
    successInk: 0xff177547,
    successBg: 0xffdcf1e5,
    warningInk: 0xff8a5a06,
    warningBg: 0xfffdf0d5,
    danger: 0xffb31942,
    dangerBg: 0xfffbe0e7,
    infoInk: 0xff1d5c8f,
    infoBg: 0xffe0eefa,
    scrim: 0x731c1a17,
  });

  static readonly dark = new AppColors('dark', {
    background: 0xff1e1e2c,
    surface: 0xff232334,
    surfaceSunken: 0xff2a2a3c,
    brand: 0xfffe5f1e,
    brandStrong: 0xfffe763e,
    brandStrongest: 0xfffe8f62,
    onBrand: 0xffffffff,
    brandInk: 0xfffe8f62,
    brandContainer: 0xff3d2a31,
    brandFaint: 0xff2e2633,
    brandBorder: 0xff58312f,
    ink: 0xffe8e9f0,
    inkSecondary: 0xffc4c6d6,
    muted: 0xffa5a8be,
    line: 0xff707092,
    lineSoft: 0xff343449,
    success: 0xff4ec98a,
    successInk: 0xff4ec98a,
    successBg: 0xff163527,
    warningInk: 0xffd9a441,
    warningBg: 0xff382a12,
    danger: 0xffef7d92,
    dangerBg: 0xff3a1b24,
    infoInk: 0xff6aaee8,
    infoBg: 0xff14293a,
    scrim: 0xa608080e,
  });

  /** The ARGB value of one token. */
  get(token: AppColorToken): number {
    return this.values[token];
  }

  /** The CSS colour text of one token. */
  css(token: AppColorToken): string {
    return argbToCss(this.values[token]);
  }

  /** Per-token interpolation towards `other`; without one, this instance unchanged. */
  lerp(other: AppColors | null | undefined, t: number): AppColors {
    if (!other) return this;
    const values = {} as Record<AppColorToken, number>;
    for (const token of appColorTokens) values[token] = lerpArgb(this.values[token], other.values[token], t);
    return new AppColors(null, values);
  }
}

export function appColors(brightness: Brightness): AppColors {
  return brightness === 'dark' ? AppColors.dark : AppColors.light;
}

/** The active scheme; the root provides it next to the `k-dark` class on <html>. */
export const AppColorsContext = createContext<AppColors | null>(null);

/** The colours of the active scheme; a component outside the root's provider is a programming error. */
export function useAppColors(): AppColors {
  const colors = useContext(AppColorsContext);
  if (!colors) throw new Error('useAppColors: no AppColorsContext above this component');
  return colors;
}
