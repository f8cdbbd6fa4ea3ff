// The wizard's input rules and constants, apart from the views that use them.
import type { ApiProblemKind } from '../../core/api/api-problem';
import { normalizeSocial } from '../../core/format/contact';

/** A proposed web address from a shop name: lower-case Latin letters and digits joined by "-". */
export function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
}

export const slugMaxLength = 40;

/** What the web address field keeps of typed text: lower case, other characters as one "-". */
export function slugFilter(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '-')
    .replace(/-{2,}/g, '-')
    .slice(0, slugMaxLength);
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const grey: Rgb = { r: 0x9e, g: 0x9e, b: 0x9e };

/** A palette's colour text read leniently; anything unreadable is grey. */
export function hexColour(text: string): Rgb {
  let t = text.replace('#', '').trim();
  if (t.length === 3) t = [...t].map((c) => c + c).join('');
  if (t.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(t)) return grey;
  const n = Number.parseInt(t, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

export function cssColour({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

export function isValidEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());
}

/** The networks with a field on the social step, in order. */
export const socialNetworks = ['facebook', 'instagram', 'tiktok', 'youtube'] as const;

/** What goes in front of a bare profile name. */
export const profilePrefixes: Readonly<Record<string, string>> = {
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
  tiktok: 'https://www.tiktok.com/@',
  youtube: 'https://www.youtube.com/@',
  linkedin: 'https://www.linkedin.com/company/',
  x: 'https://x.com/',
};

export function prefixOf(network: string): string {
  return profilePrefixes[network] ?? 'https://';
}

/**
 * Whether what was typed into a network's field makes a profile link a storefront may show: a
 * bare name of letters, digits, ".", "_" or "-" (with or without "@"), or a full https link
 * whose host has a "." in it, nothing blank in either.
 */
export function isProfileLink(network: string, typed: string): boolean {
  const text = typed.trim();
  if (/\s/.test(text)) return false;
  const full = /^https?:\/\//i.test(text) || text.startsWith('www.');
  if (!full && !/^@?[\p{L}\p{N}._-]+$/u.test(text)) return false;
  try {
    const url = new URL(normalizeSocialFor(network, text));
    return url.protocol === 'https:' && url.hostname.includes('.');
  } catch {
    return false;
  }
}

export const facts: readonly (readonly [key: string, en: string, bn: string])[] = [
  ['cash_on_delivery', 'Cash on delivery', 'ক্যাশ অন ডেলিভারি'],
  ['nationwide_delivery', 'Delivery across Bangladesh', 'সারা দেশে ডেলিভারি'],
  ['physical_shop', 'Has a physical shop', 'দোকানঘর আছে'],
  ['sells_on_facebook', 'Sells on Facebook', 'ফেসবুকে বিক্রি'],
  ['ships_abroad', 'Ships abroad', 'বিদেশে পাঠায়'],
  ['made_to_order', 'Made to order', 'অর্ডারে তৈরি'],
  ['wholesale', 'Wholesale', 'পাইকারি'],
  ['bangla_and_english', 'Bangla and English', 'বাংলা ও ইংরেজি'],
];

export const voices: readonly (readonly [key: string, en: string, bn: string])[] = [
  ['friendly', 'Friendly', 'বন্ধুসুলভ'],
  ['premium', 'Premium', 'প্রিমিয়াম'],
  ['playful', 'Playful', 'মজার'],
  ['minimal', 'Minimal', 'সংক্ষিপ্ত'],
  ['traditional', 'Traditional', 'ঐতিহ্যবাহী'],
  ['expert', 'Expert', 'বিশেষজ্ঞ'],
];

// ---- the build's polling ----------------------------------------------------------------

export const buildFirstDelayMs = 2000;
export const buildMaxDelayMs = 8000;
export const buildDeadlineMs = 180_000;

/** The wait after a poll that was not settled. */
export function nextBuildDelay(delayMs: number): number {
  return Math.min(delayMs * 1.5, buildMaxDelayMs);
}

/** Poll failures that do not stop the polling. */
export function isTransientBuildProblem(kind: ApiProblemKind): boolean {
  return kind === 'network' || kind === 'timeout' || kind === 'server';
}

/** The full profile link for what was typed into a network's field. */
export function normalizeSocialFor(network: string, text: string): string {
  return normalizeSocial(text, prefixOf(network));
}
