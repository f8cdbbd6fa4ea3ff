// How the A4 invoice is cut into sheets, estimated in rows of 5.4 mm before anything is drawn:
// how many rows a sheet offers, how tall the policy footer is, how many lines go on each
// sheet, and in which order sheets and policy pages print.
import type { InvoiceSettingsDto } from '../../../core/api/models/invoice-settings-dto';

export type InvoiceLayoutWord = 'PLAIN' | 'DIGITAL_PAD' | 'PREPRINTED';
export type PolicyPlacementWord = 'EVERY_SHEET' | 'ONCE' | 'FOOTER' | 'OFF';
export type PrintPage = 'sheet' | 'policy';

const ROW_MM = 5.4;
/** Rows the totals block needs under the last sheet's lines. */
export const TOTALS_ROWS = 12;
const MIN_CAPACITY = 6;

/** The layout the invoice is laid out in: a word the app does not know is the plain one. */
export function invoiceLayout(settings: InvoiceSettingsDto): InvoiceLayoutWord {
  return settings.layout === 'unknown' ? 'PLAIN' : settings.layout;
}

/**
 * Where the policy prints: nowhere when it is switched off, has no text, or its placement is a
 * word the app does not know.
 */
export function policyPlacement(settings: InvoiceSettingsDto): PolicyPlacementWord {
  if (!settings.policyEnabled || !settings.policyHtml) return 'OFF';
  return settings.policyPlacement === 'unknown' ? 'OFF' : settings.policyPlacement;
}

/** The rows one sheet offers to lines and what follows them; never fewer than 6. */
export function sheetCapacity(layout: string, bottomMm: number, hasLogos: boolean, topMm: number): number {
  const top = layout === 'PREPRINTED' ? Math.trunc(topMm) : layout === 'DIGITAL_PAD' ? 46 : 42;
  const bottom =
    layout === 'PREPRINTED' ? Math.trunc(bottomMm) : layout === 'DIGITAL_PAD' ? (hasLogos ? 34 : 22) : 14;
  return Math.max(MIN_CAPACITY, Math.floor((245 - top - bottom) / ROW_MM));
}

export interface FooterLayout {
  readonly columns: 1 | 2;
  readonly rows: number;
  /** How many text blocks go into the first column. */
  readonly firstColumnBlocks: number;
}

const TAG = /<[^>]+>/g;
const BLOCK = /<(p|li|h2|h3)\b[^>]*>([\s\S]*?)<\/\1\s*>/gi;
const stripTags = (html: string): string => html.replace(TAG, '').trim();
const rowsOf = (mm: number): number => Math.ceil(mm / ROW_MM);
const linesOf = (text: string, perLine: number): number => Math.max(1, Math.ceil(text.length / perLine));
const sum = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0);

/** An estimate of the policy footer: one column, or two when that is shorter for a long text. */
export function footerLayout(html: string): FooterLayout {
  const plain = stripTags(html);
  if (plain === '') return { columns: 1, rows: 0, firstColumnBlocks: 0 };
  const blocks = [...html.matchAll(BLOCK)].map((m) => stripTags(m[2] ?? ''));
  const paragraphs = blocks.length ? blocks : [plain];
  const n = paragraphs.length;
  const oneRows = rowsOf(n * 0.65 + 6 + sum(paragraphs.map((p) => linesOf(p, 140))) * 3.65);
  const one: FooterLayout = { columns: 1, rows: oneRows, firstColumnBlocks: n };
  if (plain.length <= 1200 || n < 2) return one;

  const lines = paragraphs.map((p) => linesOf(p, 66));
  const total = sum(lines);
  const half = Math.ceil(total / 2);
  let first = 0;
  let taken = 0;
  // The first paragraph always goes left, the last always right.
  for (let i = 0; i < n - 1; i++) {
    if (i > 0 && first + lines[i]! > half) break;
    first += lines[i]!;
    taken++;
  }
  const twoRows = rowsOf(Math.max(taken, n - taken) * 0.65 + 6 + Math.max(first, total - first) * 3.65);
  return twoRows < oneRows ? { columns: 2, rows: twoRows, firstColumnBlocks: taken } : one;
}

/** The footer's height in rows; 0 for a policy without text. */
export function footerRows(html: string): number {
  return footerLayout(html).rows;
}

/**
 * The number of lines on each sheet. A sheet takes lines while they fit; a line taller than a
 * sheet still gets one of its own. When the last sheet cannot also hold the reserve (the
 * totals, and the footer where there is one), its last line moves to a further sheet, or the
 * totals get a sheet of their own when it has only one line.
 */
export function splitSheets(rows: readonly number[], capacity: number, reserve: number): number[] {
  const sizes: number[] = [];
  let count = 0;
  let used = 0;
  for (const r of rows) {
    if (count > 0 && used + r > capacity) {
      sizes.push(count);
      count = 0;
      used = 0;
    }
    count++;
    used += r;
  }
  sizes.push(count);
  if (used + reserve <= capacity || count === 0) return sizes;
  if (count === 1) return [...sizes, 0];
  return [...sizes.slice(0, -1), count - 1, 1];
}

/**
 * The sheets with the policy as a footer on the last one, unless leaving the footer off (and
 * printing the policy on a page of its own) saves a sheet.
 */
export function splitWithFooter(
  rows: readonly number[],
  capacity: number,
  footerRows: number,
): { moved: boolean; sizes: number[] } {
  const withFooter = splitSheets(rows, capacity, footerRows + TOTALS_ROWS);
  if (footerRows <= 0) return { moved: false, sizes: withFooter };
  const without = splitSheets(rows, capacity, TOTALS_ROWS);
  return without.length < withFooter.length
    ? { moved: true, sizes: without }
    : { moved: false, sizes: withFooter };
}

/** Sheets and policy pages in the order they print. */
export function printOrder(sheets: number, placement: string, moved: boolean): PrintPage[] {
  const pages: PrintPage[] = [];
  for (let i = 0; i < sheets; i++) {
    pages.push('sheet');
    if (placement === 'EVERY_SHEET') pages.push('policy');
  }
  if (placement === 'ONCE' || (placement === 'FOOTER' && moved)) pages.push('policy');
  return pages;
}
