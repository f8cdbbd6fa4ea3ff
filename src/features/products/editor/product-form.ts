// The editor's pure rules: the plain view of a stored description and the HTML of an edited
// one, what description and categories a save sends, the amount rule of the price fields and
// the draft variants' price. No UI imports.
import type { ProductVariantInputDto } from '../../../core/api/models/product-variant-input-dto';
import { asciiDigits } from '../../../core/format/digits';
import { Decimal } from '../../../core/money/money';

/** The text a seller edits for stored HTML. */
export function plainOfHtml(html: string): string {
  return (
    html
      // A closing paragraph is a paragraph break, so the editor's own HTML reads back as typed.
      .replace(/<\/p\s*>/gi, '\n\n')
      .replace(/<br\s*\/?>|<\/li>|<\/h[1-6]>/gi, '\n')
      .replace(/<[^>]+>/g, '')
      .replace(/&nbsp;/g, ' ')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#0?39;|&#x27;|&apos;/g, "'")
      .replace(/&#47;/g, '/')
      .replace(/&amp;/g, '&')
      .replace(/\n{3,}/g, '\n\n')
      .trim()
  );
}

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** Paragraphs at blank lines, line breaks inside them as <br>. */
export function htmlOfText(text: string): string {
  return text
    .trim()
    .split(/\n{2,}/)
    .filter((paragraph) => paragraph.trim() !== '')
    .map((paragraph) => {
      const escaped = paragraph.trim().replace(/[&<>"'/]/g, (c) => escapes[c]!);
      return `<p>${escaped.replace(/\n/g, '<br>')}</p>`;
    })
    .join('');
}

export interface DescriptionState {
  readonly creating: boolean;
  /** The text in the field. */
  readonly description: string;
  /** The plain view the field started with. */
  readonly initialPlain: string;
  /** The stored (or drafted) HTML the form was opened with. */
  readonly originalHtml: string | undefined;
}

/** The description a save sends; undefined leaves the key out. */
export function descriptionToSend(s: DescriptionState): string | undefined {
  const text = s.description.trim();
  if (text !== s.initialPlain.trim()) return text === '' ? '' : htmlOfText(text);
  return s.creating ? (s.originalHtml ?? '') : undefined;
}

export interface CategoryState {
  readonly creating: boolean;
  readonly categoryId: string | undefined;
  readonly initialCategoryId: string | undefined;
  /** The product's categories; empty when creating. */
  readonly productCategoryIds: readonly string[];
}

/** The picker replaces the main (first) category and keeps the others; undefined leaves the key out. */
export function categoriesToSend(s: CategoryState): string[] | undefined {
  if (!s.creating && s.categoryId === s.initialCategoryId) return undefined;
  const rest = s.creating ? [] : s.productCategoryIds.slice(1).filter((id) => id !== s.categoryId);
  return [...(s.categoryId === undefined ? [] : [s.categoryId]), ...rest];
}

import { readAmount, type AmountInput } from '../../../core/money/read-amount';

export { readAmount, type AmountInput };

/** A stored amount as its field shows it: exact, without needless zeros ("5200.000" → "5200"). */
export function storedAmountText(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return '';
  try {
    return new Decimal(text.trim()).toFixed();
  } catch {
    return text.trim();
  }
}

/** Whether two amount texts are one amount ("10.50" and "10.5"); two empty texts are too. */
export function sameAmount(a: string, b: string): boolean {
  const x = a.trim();
  const y = b.trim();
  if (x === '' || y === '') return x === y;
  try {
    return new Decimal(asciiDigits(x)).eq(new Decimal(asciiDigits(y)));
  } catch {
    return x === y;
  }
}

/** The main fields of the form as a save compares them. */
export interface ProductFields {
  readonly name: string;
  readonly short: string;
  readonly featured: boolean;
  readonly price: string;
  readonly compareAt: string;
  readonly mediaIds: readonly string[];
}

/**
 * The main fields a save sends: only those changed from `base`, what the form started from (or
 * last saved), so a save never restores a field somebody else changed meanwhile. Amounts count
 * as changed only when their value did, and go out as the typed value; an emptied compare-at
 * price goes out as null.
 */
export function changedProductFields(
  base: ProductFields,
  now: ProductFields,
): {
  name?: string;
  shortDescription?: string;
  isFeatured?: boolean;
  basePrice?: number;
  compareAtPrice?: number | null;
  mediaIds?: string[];
} {
  const price = readAmount(now.price);
  const compareAt = readAmount(now.compareAt);
  const sameIds =
    base.mediaIds.length === now.mediaIds.length && base.mediaIds.every((id, i) => id === now.mediaIds[i]);
  return {
    ...(now.name.trim() !== base.name.trim() ? { name: now.name.trim() } : {}),
    ...(now.short.trim() !== base.short.trim() ? { shortDescription: now.short.trim() } : {}),
    ...(now.featured !== base.featured ? { isFeatured: now.featured } : {}),
    ...(!sameAmount(now.price, base.price) && price.kind === 'amount' ? { basePrice: price.value } : {}),
    ...(sameAmount(now.compareAt, base.compareAt)
      ? {}
      : { compareAtPrice: compareAt.kind === 'amount' ? compareAt.value : null }),
    ...(sameIds ? {} : { mediaIds: [...now.mediaIds] }),
  };
}

/** The text of a draft's amount: an integral number without a point. */
export function amountTextOf(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return '';
  return new Decimal(n).toFixed();
}

/** A draft's variants with the draft's base price replaced by the form's price. */
export function draftVariantsPriced(
  variants: readonly ProductVariantInputDto[],
  draftBasePrice: number | undefined,
  price: number,
): ProductVariantInputDto[] {
  if (draftBasePrice === undefined) return [...variants];
  const base = new Decimal(draftBasePrice);
  return variants.map((v) => (new Decimal(v.price).eq(base) ? { ...v, price } : v));
}

/** The whole number in a digits-only field, Bengali digits read; undefined when it holds none. */
export function wholeNumberOf(text: string): number | undefined {
  const t = asciiDigits(text.trim());
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Only the option values to send: split at commas, trimmed, no empties, no exact repeats. */
export function optionValuesOf(text: string): string[] {
  const seen = new Set<string>();
  for (const part of text.split(',')) {
    const value = part.trim();
    if (value !== '') seen.add(value);
  }
  return [...seen];
}

/** The product's page in the shop's storefront: the slug is one path segment, encoded. */
export function storefrontProductAddress(storefrontUrl: string, slug: string): string {
  return `${storefrontUrl.replace(/\/+$/, '')}/products/${encodeURIComponent(slug)}`;
}
