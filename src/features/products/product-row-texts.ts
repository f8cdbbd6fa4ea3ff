// Texts of a products list row and of the bulk reply. No UI imports.
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { Tone } from '../../core/ui/tone';

/** "<n> variants"; English follows its plural rule. */
export function variantsText(l10n: AppLocalizations, n: number): string {
  const count = Math.trunc(n);
  return l10n.tr(count === 1 ? '1 variant' : `${count} variants`, `${count}টি ভ্যারিয়েন্ট`);
}

/** Nothing for an active product, "Draft" for a draft, "Archived" for any other word. */
export function productStatusWord(l10n: AppLocalizations, status: string): string | null {
  if (status === 'ACTIVE') return null;
  if (status === 'DRAFT') return l10n.tr('Draft', 'ড্রাফট');
  return l10n.tr('Archived', 'আর্কাইভ');
}

/** The stock badge, only when the stock is known. */
export function stockBadge(
  l10n: AppLocalizations,
  stock: number | undefined,
): { label: string; tone: Tone } | null {
  if (stock === undefined) return null;
  if (stock <= 0) return { label: l10n.tr('Out', 'শেষ'), tone: 'bad' };
  const n = Math.trunc(stock);
  return { label: l10n.tr(`${n} in stock`, `${n}টি স্টকে`), tone: 'neutral' };
}

export function bulkResultText(l10n: AppLocalizations, updated: number, skipped: number): string {
  const u = Math.trunc(updated);
  const s = Math.trunc(skipped);
  return l10n.tr(`${u} updated, ${s} skipped`, `${u}টি আপডেট, ${s}টি বাদ`);
}

export const productSorts: readonly { sortBy: string; ascending: boolean; en: string; bn: string }[] = [
  { sortBy: 'createdAt', ascending: false, en: 'Newest first', bn: 'নতুন আগে' },
  { sortBy: 'name', ascending: true, en: 'Name A–Z', bn: 'নাম (ক–য)' },
  { sortBy: 'basePrice', ascending: true, en: 'Price: low to high', bn: 'দাম: কম থেকে বেশি' },
  { sortBy: 'basePrice', ascending: false, en: 'Price: high to low', bn: 'দাম: বেশি থেকে কম' },
];
