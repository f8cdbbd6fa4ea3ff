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

export { readAmount, type AmountInput } from '../../../core/money/read-amount';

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
