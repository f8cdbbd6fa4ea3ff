// The A5 invoice read back: its page size, its document information and its text as poppler
// extracts it (the ActualText of each run), so Bengali comes out in logical order.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { richDetail } from '../../../core/api/models/order-detail.fixture';
import type { JsonObject } from '../../../core/api/models/wire';
import { buildInvoicePdf, deliveryLines, invoiceLabels, totalRows } from './a5-invoice-pdf';
import type { FontSource } from './invoice-fonts';

/**
 * Keyed by the names the writer passes to its font source. The paths are relative, so the tests
 * must run from the folder that holds node_modules.
 */
const files: Record<string, string> = {
  base: 'node_modules/geist/dist/fonts/geist-sans/Geist-Regular.ttf',
  semiBold: 'node_modules/geist/dist/fonts/geist-sans/Geist-SemiBold.ttf',
  bold: 'node_modules/geist/dist/fonts/geist-sans/Geist-Bold.ttf',
  bengali: 'node_modules/@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
};
const fonts: FontSource = async (name) => new Uint8Array(readFileSync(files[name]!));

/**
 * The merge is shallow: an overridden shippingAddress or items replaces the fixture's whole value,
 * not single fields in it.
 */
const order = (over: JsonObject = {}) => AppOrderDetailDto.fromJson({ ...richDetail, ...over });

/**
 * Needs the pdftotext command on the PATH; execFileSync throws when it is missing or exits with an
 * error. The last argument, a dash, sends the text to stdout instead of a file.
 */
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'a5-'));
  writeFileSync(join(dir, 'a.pdf'), bytes);
  return execFileSync('pdftotext', ['-layout', join(dir, 'a.pdf'), '-'], { encoding: 'utf8' });
}

describe('buildInvoicePdf', () => {
  it('English: A5 pages, title and author, labels, number and amounts as text', async () => {
    const bytes = await buildInvoicePdf(order(), invoiceLabels.en, 'en', 'Rong Fashion', fonts);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getTitle()).toBe('Invoice #KS-1042');
    expect(doc.getAuthor()).toBe('Rong Fashion');
    const { width, height } = doc.getPage(0).getSize();
    // Written out rather than taken from a5Size, so a changed constant fails here.
    expect([width, height]).toEqual([419.53, 595.28]);
    const text = pdfText(bytes);
    for (const t of [
      'Invoice #KS-1042',
      'Rong Fashion',
      'Items',
      'Subtotal',
      'Shipping',
      'Total',
      'Still owed',
    ])
      expect(text).toContain(t);
    expect(text).toContain('৳1,310.00');
    expect(text).toContain('Gift box');
    // The sign is U+2212 and a space, as totalRows puts before discounts and refunds; a hyphen
    // would not match.
    expect(text).toContain('− ৳100.50');
  });

  it('Bengali: conjuncts and pre-base vowel signs extract in logical order', async () => {
    // The vowel signs in মি and শে are drawn left of their consonant though they follow it in the
    // text, so glyph order alone would extract wrongly. The match depends on each word's
    // ActualText.
    const names = 'কৃষ্ণ লক্ষ্মী মিতালী শেখ';
    const bytes = await buildInvoicePdf(
      order({ shippingAddress: { contactName: names, line1: 'বাড়ি ১২', city: 'ঢাকা' } }),
      invoiceLabels.bn,
      'bn',
      'রং ফ্যাশন',
      fonts,
    );
    const text = pdfText(bytes);
    expect(text).toContain(names);
    for (const t of ['ইনভয়েস #KS-1042', 'সাবটোটাল', 'ডেলিভারি চার্জ', 'বাকি', 'জামদানি শাড়ি', 'রং ফ্যাশন'])
      expect(text).toContain(t);
    // The note may wrap inside its box and the layout mode pads with spaces, so runs of whitespace
    // are collapsed before comparing.
    expect(text.replace(/\s+/g, ' ')).toContain('কুরিয়ারে দেওয়ার আগে পণ্যটি মুড়িয়ে দিন।');
  });

  it('flows a long order over further A5 pages', async () => {
    // Forty rows cannot fit one page: a single-line row takes 12 × 1.3 + 2 × 5 = 25.6 points, so
    // 40 take 1,024, while a page has 595.28 − 2 × 28 = 539.28 between its margins.
    const items = Array.from({ length: 40 }, (_, i) => ({
      ...(richDetail.items as JsonObject[])[0]!,
      id: `li_${i}`,
      name: `Item ${i + 1} লক্ষ্মী`,
    }));
    const bytes = await buildInvoicePdf(order({ items }), invoiceLabels.en, 'en', 'Shop', fonts);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThan(1);
    for (const p of doc.getPages()) expect(p.getSize()).toEqual({ width: 419.53, height: 595.28 });
    const text = pdfText(bytes);
    // The last item and the closing note show that nothing after a page break is lost.
    expect(text).toContain('Item 40 লক্ষ্মী');
    expect(text).toContain('Please wrap the product');
  });
});

describe('A5 rows', () => {
  const labels = invoiceLabels.en;
  // A star marks a strong row. The first case overrides only the payments and refunds, so it also
  // relies on the fixture's discount and tax not being above zero.
  it.each([
    [
      'no discount, tax, payments or refunds',
      { totalPaid: '0', totalRefunded: '0' },
      ['Subtotal', 'Shipping', 'Total*', 'Still owed*'],
    ],
    [
      'discount, tax, paid and refunded',
      { discountTotal: '10', taxTotal: '5', totalPaid: '100', totalRefunded: '20' },
      ['Subtotal', 'Discounts', 'Shipping', 'Tax', 'Total*', 'Paid', 'Refunded', 'Still owed*'],
    ],
  ])('%s', (_, over, expected) => {
    const rows = totalRows(order(over), labels, 'en');
    expect(rows.map((r) => r.label + (r.strong ? '*' : ''))).toEqual(expected);
  });

  // Paid 1,500 against a total of 1,310 would leave −190, which must show as 0.00; the refund of
  // 50 must not be added back as owed.
  it('still owed never below 0, refunds leave it alone; unparsable amounts are 0', () => {
    const over = totalRows(
      order({ totalPaid: '1500.00', grandTotal: '1310.00', totalRefunded: '50' }),
      labels,
      'en',
    );
    expect(over.at(-1)!.value).toBe('৳0.00');
    const bad = totalRows(order({ subtotal: 'abc', shippingTotal: '0' }), labels, 'bn');
    expect(bad[0]!.value).toBe('৳0.00');
    // Shipping is the second row because a discount row appears only above zero. It shows even at
    // zero, and its label stays English since labels and language code are separate arguments.
    expect(bad[1]).toEqual({ label: 'Shipping', value: '৳0.00', strong: false });
  });

  // The blank line2 and the numeric city are dropped, leaving "A, D" as the place. An address that
  // is a plain string counts as none, and one without a phone takes the order's.
  it('delivery lines: the address parts, or only the order phone without an address', () => {
    expect(
      deliveryLines(
        order({
          shippingAddress: {
            contactName: 'Mita',
            phone: '017',
            line1: 'L1',
            line2: ' ',
            area: 'A',
            district: 'D',
            city: 3,
          },
        }),
      ),
    ).toEqual(['Mita', '017', 'L1', 'A, D']);
    expect(deliveryLines(order({ shippingAddress: 'House 12' }))).toEqual(['+8801711000000']);
    expect(deliveryLines(order({ shippingAddress: { line1: 'L1' } }))).toEqual(['+8801711000000', 'L1']);
  });
});
