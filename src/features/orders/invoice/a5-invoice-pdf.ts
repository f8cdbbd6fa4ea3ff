// The simple A5 invoice: a text PDF laid out by us. pdf-lib cannot shape Bengali, so every
// run is shaped by HarfBuzz and drawn glyph by glyph; each run carries its text as
// ActualText so that copying or extracting it gives the characters in logical order.
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  TextRenderingMode,
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFontAndSize,
  setLineWidth,
  setTextMatrix,
  setTextRenderingMode,
  showText,
  type PDFPage,
} from 'pdf-lib';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { balanceDue, formatMoney, parseMoney } from '../../../core/money/money';
import { assetFonts, type FontSource } from './invoice-fonts';
import { reserveFont, writeFont, type PdfFont } from './pdf-font';
import { harfbuzzStarted, ShapingFont, splitByCoverage } from './text-shaper';

/** The eleven texts of the A5 invoice. */
export interface InvoiceLabels {
  readonly title: string;
  readonly items: string;
  readonly subtotal: string;
  readonly discounts: string;
  readonly shipping: string;
  readonly tax: string;
  readonly total: string;
  readonly paid: string;
  readonly stillOwed: string;
  readonly refunded: string;
  readonly wrapNote: string;
}

export const invoiceLabels: Readonly<Record<'en' | 'bn', InvoiceLabels>> = {
  en: {
    title: 'Invoice',
    items: 'Items',
    subtotal: 'Subtotal',
    discounts: 'Discounts',
    shipping: 'Shipping',
    tax: 'Tax',
    total: 'Total',
    paid: 'Paid',
    stillOwed: 'Still owed',
    refunded: 'Refunded',
    wrapNote: 'Please wrap the product before handing it to the courier.',
  },
  bn: {
    title: 'ইনভয়েস',
    items: 'পণ্য',
    subtotal: 'সাবটোটাল',
    discounts: 'ছাড়',
    shipping: 'ডেলিভারি চার্জ',
    tax: 'ট্যাক্স',
    total: 'মোট',
    paid: 'পরিশোধিত',
    stillOwed: 'বাকি',
    refunded: 'রিফান্ডেড',
    wrapNote: 'কুরিয়ারে দেওয়ার আগে পণ্যটি মুড়িয়ে দিন।',
  },
};

export const a5Size = { width: 419.53, height: 595.28 } as const;
const margin = 28;
const baseSize = 12;
const lineHeight = 1.3;
const cellPad = 5;

interface Face {
  readonly shaper: ShapingFont;
  readonly bytes: Uint8Array;
  readonly pdf: PdfFont;
  /** Glyph ids drawn, with their advances in font units: the font's width table. */
  readonly used: Map<number, number>;
  /** Drawn with a thin outline: the Bengali font has one weight here. */
  readonly embolden: boolean;
}

interface Fonts {
  readonly base: Face;
  readonly bold: Face;
  readonly fallback: Face;
  readonly fallbackBold: Face;
}

interface Segment {
  readonly text: string;
  readonly face: Face;
  readonly width: number;
}

/** One word (or a whole unbreakable text), shaped and measured at a size. */
interface Word {
  readonly segments: readonly Segment[];
  readonly width: number;
}

interface Line {
  readonly words: readonly Word[];
  readonly width: number;
}

interface TextStyle {
  readonly size: number;
  readonly bold: boolean;
}

function shapeWord(fonts: Fonts, text: string, style: TextStyle): Word {
  const primary = style.bold ? fonts.bold : fonts.base;
  const fallback = style.bold ? fonts.fallbackBold : fonts.fallback;
  const segments = splitByCoverage(
    text,
    { has: (cp) => primary.shaper.has(cp), font: primary },
    { font: fallback },
  ).map((run) => ({
    text: run.text,
    face: run.font,
    width: (run.font.shaper.advanceOf(run.text) * style.size) / run.font.shaper.unitsPerEm,
  }));
  return { segments, width: segments.reduce((w, s) => w + s.width, 0) };
}

function spaceWidth(fonts: Fonts, style: TextStyle): number {
  return shapeWord(fonts, ' ', style).width;
}

/** Lines broken at spaces by shaped width; a word wider than the line stands on its own line. */
function breakLines(fonts: Fonts, text: string, style: TextStyle, maxWidth: number): Line[] {
  const space = spaceWidth(fonts, style);
  const lines: Line[] = [];
  for (const paragraph of text.split('\n')) {
    let words: Word[] = [];
    let width = 0;
    for (const piece of paragraph.split(' ')) {
      if (piece === '') continue;
      const word = shapeWord(fonts, piece, style);
      const next = words.length === 0 ? word.width : width + space + word.width;
      if (words.length > 0 && next > maxWidth) {
        lines.push({ words, width });
        words = [word];
        width = word.width;
      } else {
        words.push(word);
        width = next;
      }
    }
    lines.push({ words, width });
  }
  return lines;
}

function widestWord(fonts: Fonts, text: string, style: TextStyle): number {
  return breakLines(fonts, text, style, Infinity).reduce((w, l) => Math.max(w, l.width), 0);
}

type Align = 'left' | 'right' | 'center';

/** A block of text: its lines at a style, laid out in a box of a width. */
interface TextBlock {
  readonly lines: readonly Line[];
  readonly style: TextStyle;
  readonly width: number;
  readonly align: Align;
  readonly height: number;
}

function textBlock(
  fonts: Fonts,
  text: string,
  style: TextStyle,
  width: number,
  align: Align = 'left',
): TextBlock {
  const lines = breakLines(fonts, text, style, width);
  return { lines, style, width, align, height: lines.length * style.size * lineHeight };
}

/** Writes pages top-down; y is measured from the top of the page. */
class Writer {
  page!: PDFPage;
  y = 0;
  private readonly fontKeys = new Map<PdfFont, PDFName>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage([a5Size.width, a5Size.height]);
    this.fontKeys.clear();
    this.y = margin;
  }

  get contentWidth(): number {
    return a5Size.width - 2 * margin;
  }

  /** Starts a new page when `height` does not fit under the cursor (unless the page is empty). */
  ensure(height: number): void {
    if (this.y + height > a5Size.height - margin && this.y > margin) this.newPage();
  }

  private keyOf(font: PdfFont): PDFName {
    let key = this.fontKeys.get(font);
    if (!key) {
      key = this.page.node.newFontDictionary(font.name, font.ref);
      this.fontKeys.set(font, key);
    }
    return key;
  }

  /**
   * Draws one word, its runs glyph by glyph at pen plus offset, with its baseline at
   * `baseline` (from the top). The word is one marked span whose ActualText is its text; the
   * span sits inside the text object, as readers take the font and position of its end.
   */
  private drawWord(word: Word, x: number, baseline: number, size: number): void {
    const y = a5Size.height - baseline;
    const ops: PDFOperator[] = [
      pushGraphicsState(),
      beginText(),
      PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [
        PDFName.of('Span'),
        // An inline property list; pdf-lib's operator type leaves dictionaries out, its writer does not.
        this.doc.context.obj({
          ActualText: PDFHexString.fromText(word.segments.map((s) => s.text).join('')),
        }) as unknown as PDFName,
      ]),
    ];
    let pen = x;
    for (const segment of word.segments) {
      const { face } = segment;
      const scale = size / face.shaper.unitsPerEm;
      ops.push(setFontAndSize(this.keyOf(face.pdf), size));
      if (face.embolden)
        ops.push(setTextRenderingMode(TextRenderingMode.FillAndOutline), setLineWidth(size * 0.035));
      else ops.push(setTextRenderingMode(TextRenderingMode.Fill));
      for (const g of face.shaper.shape(segment.text)) {
        if (!face.used.has(g.id)) face.used.set(g.id, face.shaper.glyphAdvance(g.id));
        ops.push(
          setTextMatrix(1, 0, 0, 1, pen + g.dx * scale, y + g.dy * scale),
          showText(PDFHexString.of(g.id.toString(16).padStart(4, '0'))),
        );
        pen += g.advance * scale;
      }
    }
    ops.push(PDFOperator.of(PDFOperatorNames.EndMarkedContent), endText(), popGraphicsState());
    this.page.pushOperators(...ops);
  }

  /** Draws a text block whose top is at `top`, its box starting at `left`. */
  drawBlock(block: TextBlock, left: number, top: number): void {
    const { size } = block.style;
    const space = spaceWidth(this.fonts, block.style);
    block.lines.forEach((line, i) => {
      const lineTop = top + i * size * lineHeight;
      // The baseline sits where the font's ascent puts it within the line box.
      const baseline = lineTop + size * (lineHeight - 1) * 0.5 + size * 0.93;
      let x = left;
      if (block.align === 'right') x = left + block.width - line.width;
      else if (block.align === 'center') x = left + (block.width - line.width) / 2;
      for (const word of line.words) {
        this.drawWord(word, x, baseline, size);
        x += word.width + space;
      }
    });
  }

  line(x1: number, y1: number, x2: number, y2: number, thickness: number): void {
    this.page.drawLine({
      start: { x: x1, y: a5Size.height - y1 },
      end: { x: x2, y: a5Size.height - y2 },
      thickness,
      color: rgb(0, 0, 0),
    });
  }

  rect(x: number, top: number, width: number, height: number, border: number): void {
    this.page.drawRectangle({
      x,
      y: a5Size.height - top - height,
      width,
      height,
      borderWidth: border,
      borderColor: rgb(0, 0, 0),
    });
  }
}

/** The shipping address as an object, or none. */
function addressObject(order: AppOrderDetailDto): Record<string, unknown> | undefined {
  const a = order.shippingAddress;
  return a !== null && typeof a === 'object' && !Array.isArray(a)
    ? (a as Record<string, unknown>)
    : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The delivery lines: contact, phone, line 1, line 2 and "area, city, district". */
export function deliveryLines(order: AppOrderDetailDto): string[] {
  const a = addressObject(order);
  if (!a) return [textOf(order.phone)].filter((l): l is string => l !== undefined);
  const place = ['area', 'city', 'district']
    .map((k) => textOf(a[k]))
    .filter((p): p is string => p !== undefined)
    .join(', ');
  const phone = typeof a.phone === 'string' ? a.phone : order.phone;
  return [textOf(a.contactName), textOf(phone), textOf(a.line1), textOf(a.line2), textOf(place)].filter(
    (l): l is string => l !== undefined,
  );
}

interface TotalRow {
  readonly label: string;
  readonly value: string;
  readonly strong: boolean;
}

const minus = '\u2212 ';

/** The total rows, in order, each only when its rule says so. */
export function totalRows(order: AppOrderDetailDto, labels: InvoiceLabels, languageCode: string): TotalRow[] {
  const money = (amount: ReturnType<typeof parseMoney>) =>
    formatMoney(amount, order.currency, { locale: languageCode });
  const discount = parseMoney(order.discountTotal);
  const tax = parseMoney(order.taxTotal);
  const paid = parseMoney(order.totalPaid);
  const refunded = parseMoney(order.totalRefunded);
  const rows: TotalRow[] = [
    { label: labels.subtotal, value: money(parseMoney(order.subtotal)), strong: false },
  ];
  if (discount.greaterThan(0))
    rows.push({ label: labels.discounts, value: minus + money(discount), strong: false });
  rows.push({ label: labels.shipping, value: money(parseMoney(order.shippingTotal)), strong: false });
  if (tax.greaterThan(0)) rows.push({ label: labels.tax, value: money(tax), strong: false });
  rows.push({ label: labels.total, value: money(parseMoney(order.grandTotal)), strong: true });
  if (paid.greaterThan(0)) rows.push({ label: labels.paid, value: money(paid), strong: false });
  if (refunded.greaterThan(0))
    rows.push({ label: labels.refunded, value: minus + money(refunded), strong: false });
  rows.push({
    label: labels.stillOwed,
    value: money(balanceDue(order.grandTotal, order.totalPaid)),
    strong: true,
  });
  return rows;
}

function placedDate(order: AppOrderDetailDto, languageCode: string): string {
  return new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    new Date(order.placedAt.epochMs),
  );
}

async function loadFonts(doc: PDFDocument, source: FontSource): Promise<Fonts> {
  const [base, bold, bengali] = await Promise.all([
    source('base'),
    source('semiBold'),
    source('bengali'),
    harfbuzzStarted(),
  ]);
  const face = (bytes: Uint8Array): Face => {
    const shaper = new ShapingFont(bytes);
    return { shaper, bytes, pdf: reserveFont(doc, shaper), used: new Map(), embolden: false };
  };
  const f = face(bengali);
  return { base: face(base), bold: face(bold), fallback: f, fallbackBold: { ...f, embolden: true } };
}

/** Fetches the A5's fonts and starts its shaper ahead of a first invoice. */
export async function warmA5Writer(): Promise<void> {
  await Promise.all([assetFonts('base'), assetFonts('semiBold'), assetFonts('bengali'), harfbuzzStarted()]);
}

/** The A5 invoice of an order: the bytes of a PDF of as many A5 pages as it needs. */
export async function buildInvoicePdf(
  order: AppOrderDetailDto,
  labels: InvoiceLabels,
  languageCode: string,
  shopName: string,
  fontSource: FontSource = assetFonts,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = await loadFonts(doc, fontSource);
  const titleText = `${labels.title} #${order.orderNumber}`;
  doc.setTitle(titleText);
  doc.setAuthor(shopName);
  doc.setProducer('Kolvani Seller');
  doc.setCreator('Kolvani Seller');

  const w = new Writer(doc, fonts);
  const width = w.contentWidth;
  const regular: TextStyle = { size: baseSize, bold: false };
  const strong: TextStyle = { size: baseSize, bold: true };

  // Header: the shop name takes what the right-hand column leaves.
  const date = placedDate(order, languageCode);
  const rightWidth = Math.min(
    width / 2,
    Math.max(widestWord(fonts, titleText, strong), widestWord(fonts, date, regular)),
  );
  const title = textBlock(fonts, titleText, strong, rightWidth, 'right');
  const dateBlock = textBlock(fonts, date, regular, rightWidth, 'right');
  const shop = textBlock(fonts, shopName, { size: 16, bold: true }, width - rightWidth - 8);
  const headerHeight = Math.max(shop.height, title.height + dateBlock.height);
  w.ensure(headerHeight);
  w.drawBlock(shop, margin, w.y);
  w.drawBlock(title, margin + width - rightWidth, w.y);
  w.drawBlock(dateBlock, margin + width - rightWidth, w.y + title.height);
  w.y += headerHeight + 16;

  for (const text of deliveryLines(order)) {
    const block = textBlock(fonts, text, regular, width);
    w.ensure(block.height);
    w.drawBlock(block, margin, w.y);
    w.y += block.height;
  }
  w.y += 16;

  drawItemsTable(w, fonts, order, labels, languageCode, width);

  // The divider, centred in a 16-point band.
  w.ensure(16);
  w.line(margin, w.y + 8, margin + width, w.y + 8, 0.5);
  w.y += 16;

  for (const row of totalRows(order, labels, languageCode)) {
    const style = row.strong ? strong : regular;
    const valueWidth = Math.min(width / 2, widestWord(fonts, row.value, style));
    const label = textBlock(fonts, row.label, style, width - valueWidth - 8);
    const value = textBlock(fonts, row.value, style, valueWidth, 'right');
    const height = Math.max(label.height, value.height) + 4;
    w.ensure(height);
    w.drawBlock(label, margin, w.y + 2);
    w.drawBlock(value, margin + width - valueWidth, w.y + 2);
    w.y += height;
  }

  w.y += 16;
  const note = textBlock(fonts, labels.wrapNote, regular, width - 16 - 1);
  const boxHeight = note.height + 16 + 1;
  w.ensure(boxHeight);
  w.rect(margin + 0.25, w.y + 0.25, width - 0.5, boxHeight - 0.5, 0.5);
  w.drawBlock(note, margin + 8.5, w.y + 8.5);
  w.y += boxHeight;

  for (const face of [fonts.base, fonts.bold, fonts.fallback])
    writeFont(doc, face.pdf, face.bytes, face.shaper, face.used);
  return doc.save();
}

/** The three-column items table; a row is never split across pages. */
function drawItemsTable(
  w: Writer,
  fonts: Fonts,
  order: AppOrderDetailDto,
  labels: InvoiceLabels,
  languageCode: string,
  width: number,
): void {
  const regular: TextStyle = { size: baseSize, bold: false };
  const strong: TextStyle = { size: baseSize, bold: true };
  const rows = order.items.map((item) => [
    item.variantLabel !== undefined ? `${item.name} — ${item.variantLabel}` : item.name,
    `× ${String(item.quantity)}`,
    formatMoney(parseMoney(item.lineTotal), order.currency, { locale: languageCode }),
  ]);
  // The number columns are as wide as their widest cell; the name takes the rest.
  const cap = width / 4;
  const colWidth = (i: number) =>
    Math.min(
      cap,
      rows.reduce((m, r) => Math.max(m, widestWord(fonts, r[i]!, regular)), 0),
    ) +
    2 * cellPad;
  const widths = [0, colWidth(1), colWidth(2)];
  widths[0] = width - widths[1]! - widths[2]!;
  const xs = [margin, margin + widths[0]!, margin + widths[0]! + widths[1]!];

  const drawRow = (cells: readonly string[], style: TextStyle, header: boolean) => {
    const blocks = cells.map((c, i) =>
      textBlock(fonts, c, style, widths[i]! - 2 * cellPad, header ? 'center' : i === 0 ? 'left' : 'right'),
    );
    const height = Math.max(...blocks.map((b) => b.height), style.size * lineHeight) + 2 * cellPad;
    w.ensure(height);
    blocks.forEach((b, i) => {
      // Number cells sit in the middle of the row's height; the name cell at its top.
      const top = !header && i > 0 ? w.y + (height - b.height) / 2 : w.y + cellPad;
      w.drawBlock(b, xs[i]! + cellPad, top);
      w.rect(xs[i]!, w.y, widths[i]!, height, 0.5);
    });
    w.y += height;
  };

  drawRow([labels.items, '', ''], strong, true);
  for (const r of rows) drawRow(r, regular, false);
}
