// The invoice pieces on a page of their own, for the browser tests: the A4 pages drawn on
// screen from fixtures the test hands in, both PDFs built in the page, and a PDF page
// rasterised with pdf.js beside Chromium's own drawing of the same text.
import { createRoot } from 'react-dom/client';
import * as pdfjs from 'pdfjs-dist';
import pdfWorker from 'pdfjs-dist/build/pdf.worker.mjs?url';
import { AppOrderDetailDto } from '../../src/core/api/models/app-order-detail-dto';
import { InvoiceSettingsDto } from '../../src/core/api/models/invoice-settings-dto';
import { OrderSerialsDto } from '../../src/core/api/models/order-serials-dto';
import type { Json } from '../../src/core/api/models/wire';
import { buildInvoicePdf, invoiceLabels } from '../../src/features/orders/invoice/a5-invoice-pdf';
import { buildA4InvoicePdf } from '../../src/features/orders/invoice/a4-invoice-pdf';
import { InvoiceAssets, type InvoiceImage } from '../../src/features/orders/invoice/invoice-assets';
import { InvoiceData } from '../../src/features/orders/invoice/invoice-data';
import { invoicePages } from '../../src/features/orders/invoice/invoice-pages';
import { InvoiceStrings } from '../../src/features/orders/invoice/invoice-strings';

pdfjs.GlobalWorkerOptions.workerSrc = pdfWorker;

export interface InvoiceSpec {
  readonly settings: Json;
  readonly order: Json;
  readonly serials?: Json;
  readonly addressParts?: readonly string[];
  readonly language: 'en' | 'bn';
  readonly printTime: string;
  /** Image addresses that "loaded", each drawn as a block of one colour. */
  readonly images?: Readonly<Record<string, string>>;
}

async function swatch(colour: string): Promise<InvoiceImage> {
  const c = new OffscreenCanvas(200, 80);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 200, 80);
  return createImageBitmap(c);
}

async function pagesOf(spec: InvoiceSpec) {
  const settings = InvoiceSettingsDto.fromJson(spec.settings);
  const images = new Map<string, InvoiceImage>();
  for (const [url, colour] of Object.entries(spec.images ?? {})) images.set(url, await swatch(colour));
  const serials = spec.serials ? OrderSerialsDto.fromJson(spec.serials) : null;
  const data = InvoiceData.fromOrder(
    AppOrderDetailDto.fromJson(spec.order),
    serials,
    spec.addressParts ?? [],
  );
  return invoicePages(
    new InvoiceAssets(settings, images),
    data,
    new Date(spec.printTime),
    new InvoiceStrings(spec.language),
  );
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

let root: ReturnType<typeof createRoot> | undefined;

/** Ink of a canvas: a mask of the pixels darker than mid grey. */
function ink(ctx: CanvasRenderingContext2D, w: number, h: number): Uint8Array {
  const d = ctx.getImageData(0, 0, w, h).data;
  const m = new Uint8Array(w * h);
  for (let i = 0; i < m.length; i++)
    m[i] = d[i * 4]! + d[i * 4 + 1]! + d[i * 4 + 2]! < 384 && d[i * 4 + 3]! > 128 ? 1 : 0;
  return m;
}

function box(m: Uint8Array, w: number) {
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -1,
    y1 = -1;
  for (let i = 0; i < m.length; i++)
    if (m[i]) {
      const x = i % w,
        y = Math.floor(i / w);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  return { x0, y0, x1, y1 };
}

/** Intersection over union of two ink masks, each moved to its own box's corner. */
function overlap(a: Uint8Array, b: Uint8Array, w: number, h: number): number {
  const ba = box(a, w),
    bb = box(b, w);
  let both = 0,
    either = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const ya = y + ba.y0,
        xa = x + ba.x0,
        yb = y + bb.y0,
        xb = x + bb.x0;
      const pa = ya < h && xa < w ? a[ya * w + xa]! : 0;
      const pb = yb < h && xb < w ? b[yb * w + xb]! : 0;
      if (pa && pb) both++;
      if (pa || pb) either++;
    }
  return either === 0 ? 0 : both / either;
}

const kit = {
  async show(spec: InvoiceSpec): Promise<number> {
    const pages = await pagesOf(spec);
    root ??= createRoot(document.getElementById('root')!);
    root.render(
      <div
        className="invoice-kit"
        style={{ display: 'flex', flexDirection: 'column', gap: 16, background: '#888', padding: 8 }}
      >
        {pages}
      </div>,
    );
    await new Promise((r) => setTimeout(r, 50));
    return pages.length;
  },
  async buildA4(spec: InvoiceSpec): Promise<{ pdf: string; ms: number }> {
    const t0 = performance.now();
    const pages = await pagesOf(spec);
    const bytes = await buildA4InvoicePdf(pages, 'KIT');
    return { pdf: base64(bytes), ms: performance.now() - t0 };
  },
  async buildA5(order: Json, language: 'en' | 'bn', shopName: string): Promise<{ pdf: string; ms: number }> {
    const t0 = performance.now();
    const bytes = await buildInvoicePdf(
      AppOrderDetailDto.fromJson(order),
      invoiceLabels[language],
      language,
      shopName,
    );
    return { pdf: base64(bytes), ms: performance.now() - t0 };
  },
  /**
   * The first delivery line of an A5 (its top at `top` points, 12 points high), rasterised by
   * pdf.js at `scale` pixels per point, beside Chromium's own drawing of `word` in the Bengali
   * font at the same size, shaped whole and, for contrast, letter by letter.
   */
  async compareWord(pdf: string, word: string, top: number, scale: number) {
    const bytes = Uint8Array.from(atob(pdf), (c) => c.charCodeAt(0));
    const doc = await pdfjs.getDocument({ data: bytes }).promise;
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale });
    const full = document.createElement('canvas');
    full.width = viewport.width;
    full.height = viewport.height;
    const fctx = full.getContext('2d', { willReadFrequently: true })!;
    await page.render({ canvasContext: fctx, viewport, canvas: full }).promise;

    // From 8 points above the line box (tall vowel signs reach above it) to well under it.
    const w = Math.ceil(200 * scale),
      h = Math.ceil(28 * scale);
    const cut = (draw: (ctx: CanvasRenderingContext2D) => void) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, w, h);
      draw(ctx);
      return { mask: ink(ctx, w, h), url: c.toDataURL() };
    };
    const fromPdf = cut((ctx) => ctx.drawImage(full, 28 * scale, (top - 8) * scale, w, h, 0, 0, w, h));
    const bytes400 = await (
      await fetch(`${import.meta.env.BASE_URL}assets/fonts/NotoSansBengali-400.ttf`)
    ).arrayBuffer();
    const face = new FontFace('KitBengali', bytes400);
    await face.load();
    document.fonts.add(face);
    const text = (letters: boolean) =>
      cut((ctx) => {
        ctx.fillStyle = '#000';
        ctx.font = `${12 * scale}px KitBengali`;
        ctx.textBaseline = 'alphabetic';
        let x = 0;
        for (const part of letters ? [...word] : [word]) {
          // The A5's baseline: 12 × 0.15 + 12 × 0.93 under the line's top.
          ctx.fillText(part, x, (8 + 12.96) * scale);
          x += ctx.measureText(part).width;
        }
      });
    const shaped = text(false);
    const unshaped = text(true);
    const size = (m: Uint8Array) => {
      const b = box(m, w);
      return { width: b.x1 - b.x0 + 1, height: b.y1 - b.y0 + 1 };
    };
    return {
      pdf: size(fromPdf.mask),
      shaped: size(shaped.mask),
      unshaped: size(unshaped.mask),
      overlapShaped: overlap(fromPdf.mask, shaped.mask, w, h),
      overlapUnshaped: overlap(fromPdf.mask, unshaped.mask, w, h),
      pictures: [fromPdf.url, shaped.url, unshaped.url],
    };
  },
};

declare global {
  interface Window {
    invoiceKit?: typeof kit;
  }
}

export function startInvoiceKit(): void {
  window.invoiceKit = kit;
  document.body.dataset.invoiceKit = 'ready';
}
