// What the root applies for a brightness and a script. The styling itself lives in theme.css;
// this is the same theme as data, for the root (classes on <html>) and for code that measures
// or draws text itself.
import { appColors, type AppColors, type AppColorToken, type Brightness } from './app-colors';

export const typeStyleNames = [
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeStyleName = (typeof typeStyleNames)[number];

export interface TypeStyle {
  /** CSS class that applies the style: `k-title-medium`. */
  readonly className: string;
  /** Size in CSS pixels at text scale 1 (theme.css uses rem). */
  readonly size: number;
  readonly weight: number;
  /** Multiple of the size. */
  readonly lineHeight: number;
  /** CSS pixels. */
  readonly letterSpacing: number;
  readonly color: AppColorToken;
}

export type TypeScale = Readonly<Record<TypeStyleName, TypeStyle>>;

// size, weight, line height (Latin), line height (Bengali), letter spacing (Latin)
const scale: Record<TypeStyleName, readonly [number, number, number, number, number]> = {
  displaySmall: [32, 600, 1.15, 1.45, -0.4],
  headlineMedium: [26, 600, 1.2, 1.5, -0.4],
  headlineSmall: [22, 600, 1.25, 1.55, 0],
  titleLarge: [19, 600, 1.3, 1.6, 0],
  titleMedium: [16, 600, 1.35, 1.65, 0],
  titleSmall: [14, 600, 1.4, 1.85, 0],
  bodyLarge: [16, 400, 1.5, 1.85, 0],
  bodyMedium: [14, 400, 1.45, 1.85, 0],
  bodySmall: [12.5, 400, 1.4, 1.85, 0],
  labelLarge: [14, 600, 1.2, 1.5, 0],
  labelMedium: [12.5, 500, 1.2, 1.5, 0],
  labelSmall: [11.5, 500, 1.2, 1.5, 0],
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function buildTypeScale(bengali: boolean): TypeScale {
  const out = {} as Record<TypeStyleName, TypeStyle>;
  for (const name of typeStyleNames) {
    const [size, weight, latin, bn, spacing] = scale[name];
    out[name] = Object.freeze({
      className: `k-${kebab(name)}`,
      size,
      weight,
      lineHeight: bengali ? bn : latin,
      // Bengali letters need no tightening; only Latin display sizes get it.
      letterSpacing: bengali ? 0 : spacing,
      color: name === 'bodySmall' ? 'muted' : 'ink',
    });
  }
  return Object.freeze(out);
}

export const fontFamily = "'Geist', 'Noto Sans Bengali', system-ui, sans-serif";
export const monoFontFamily = "'Geist Mono', ui-monospace, monospace";

export interface Theme {
  readonly brightness: Brightness;
  readonly bengali: boolean;
  readonly colors: AppColors;
  readonly typography: TypeScale;
  /** Exactly the theme classes <html> carries: `k-light` or `k-dark`, and `k-bengali`. */
  readonly htmlClasses: readonly string[];
  /** The CSS `color-scheme` (form controls and scrollbars). */
  readonly colorScheme: Brightness;
  /** The browser's own bars (`<meta name="theme-color">`): the app-bar background. */
  readonly themeColor: string;
}

const themeClasses = ['k-light', 'k-dark', 'k-bengali'] as const;

function makeTheme(brightness: Brightness, bengali: boolean): Theme {
  const colors = appColors(brightness);
  return Object.freeze({
    brightness,
    bengali,
    colors,
    typography: buildTypeScale(bengali),
    htmlClasses: Object.freeze(bengali ? [`k-${brightness}`, 'k-bengali'] : [`k-${brightness}`]),
    colorScheme: brightness,
    themeColor: colors.css('background'),
  });
}

// Four possible themes; building them once makes equal arguments give the very same object.
const themes = {
  light: [makeTheme('light', false), makeTheme('light', true)],
  dark: [makeTheme('dark', false), makeTheme('dark', true)],
} as const;

/** The theme for a brightness and the script of the active language. Pure. */
export function buildTheme(brightness: Brightness, bengali: boolean): Theme {
  return themes[brightness === 'dark' ? 'dark' : 'light'][bengali ? 1 : 0];
}

/** Puts a theme on an element (normally <html>), replacing the theme classes it had. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  for (const c of themeClasses) root.classList.toggle(c, theme.htmlClasses.includes(c));
  root.style.colorScheme = theme.colorScheme;
  root.dataset.kThemeColor = theme.themeColor;
  // While a brand backdrop is shown it owns the bar colour; it restores ours when it goes.
  const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && !root.dataset.kStatusBar) meta.content = theme.themeColor;
}
