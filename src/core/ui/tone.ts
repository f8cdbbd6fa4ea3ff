// Semantic tones of badges, banners and tiles, and the tokens each one is drawn with.
import { cssVar, type AppColorToken } from './app-colors';

export const tones = ['good', 'warn', 'bad', 'info', 'neutral'] as const;
export type Tone = (typeof tones)[number];

export function describeTone(t: Tone): string {
  return `Tone.${t}`;
}

export const toneTokens: Readonly<
  Record<Tone, { readonly ink: AppColorToken; readonly background: AppColorToken }>
> = {
  good: { ink: 'successInk', background: 'successBg' },
  warn: { ink: 'warningInk', background: 'warningBg' },
  bad: { ink: 'danger', background: 'dangerBg' },
  info: { ink: 'infoInk', background: 'infoBg' },
  neutral: { ink: 'inkSecondary', background: 'surfaceSunken' },
};

/** `var(--k-…)` of a tone's ink. */
export function toneInk(t: Tone): string {
  return cssVar(toneTokens[t].ink);
}

/** `var(--k-…)` of a tone's background. */
export function toneBackground(t: Tone): string {
  return cssVar(toneTokens[t].background);
}
