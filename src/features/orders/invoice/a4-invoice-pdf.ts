// The A4 invoice's PDF: the pages are laid out as DOM off screen (so the browser shapes every
// text, Bengali included), pictured together through one SVG foreignObject with the fonts
// inlined once, each page drawn from it at 2.5 pixels per logical pixel and put into the PDF as
// one lossless picture filling an A4 page: the rows of the browser's own PNG encoder, which is
// several times faster than reading the pixels back and compressing them in the page. A worker
// encodes the pictures and writes the PDF, so the UI thread only draws. The pages carry their
// styles inline, so the picture is their own markup; copying every computed style of every
// node, as a general DOM-to-picture library does, cost seconds per page.
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { assetFonts, type FontSource, type InvoiceFontName } from './invoice-fonts';
import type { PagePicture } from './a4-pdf-file';
import { encodeOffThread, startA4Worker, writeA4PdfOffThread } from './a4-pdf-worker';
import { pageHeight, pageWidth } from './page-style';
import { pngRgbStream } from './png-stream';

/** Device pixels per logical pixel: a page picture 1,985 pixels wide. */
export const pixelRatio = 2.5;
/** The tallest page laid out; anything taller is cut there. */
const maxLayoutHeight = 20_000;

// Small files keep each page picture's document small: it parses its fonts itself.
const faces: readonly { family: string; weight: string; sample: number; font: InvoiceFontName }[] = [
  { family: 'InvoiceGeist', weight: '100 900', sample: 400, font: 'pageGeist' },
  { family: 'InvoiceNotoSansBengali', weight: '400', sample: 400, font: 'pageBengali' },
  { family: 'InvoiceNotoSansBengali', weight: '700', sample: 700, font: 'pageBengaliBold' },
];

function dataUrl(bytes: Uint8Array, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The font could not be read'));
    reader.readAsDataURL(new Blob([bytes as BlobPart], { type }));
  });
}

let registered: Promise<string> | undefined;

/**
 * Makes the page fonts known to the document (for the off-screen layout) and returns their
 * CSS with the files inlined as data URLs (for the pictures, which load nothing themselves).
 */
function pageFonts(source: FontSource): Promise<string> {
  const make = async () => {
    const loaded = await Promise.all(faces.map(async (f) => ({ ...f, bytes: await source(f.font) })));
    const css: string[] = [];
    for (const f of loaded) {
      const face = new FontFace(f.family, f.bytes as BufferSource, {
        weight: String(f.weight),
        style: 'normal',
      });
      await face.load();
      document.fonts.add(face);
      css.push(
        `@font-face{font-family:'${f.family}';font-weight:${f.weight};font-style:normal;font-display:block;src:url(${await dataUrl(f.bytes, 'font/woff2')}) format('woff2');}`,
      );
    }
    const fontCss = css.join('\n');
    await warmPictureFonts(fontCss);
    return fontCss;
  };
  if (source !== assetFonts) return make();
  registered ??= make();
  registered.catch(() => (registered = undefined));
  return registered;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Loads the inlined fonts into the browser's picture renderer before the first page. A page
 * picture is a separate document that loads its fonts itself; on a first use some text would
 * be drawn before its font arrived, and be missing. A small picture with a sample of every face
 * is drawn until each sample has ink; later pictures find the fonts loaded.
 */
async function warmPictureFonts(fontCss: string): Promise<void> {
  const rowHeight = 40;
  const samples = faces
    .map(
      (f, i) =>
        `<div style="position:absolute;left:0;top:${i * rowHeight}px;font:${f.sample} 30px/${rowHeight}px ${f.family}">${
          f.family.includes('Bengali') ? '\u0995\u0997' : 'Hg'
        }</div>`,
    )
    .join('');
  const width = 120;
  const height = faces.length * rowHeight;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject width="100%" height="100%">` +
    `<div xmlns="http://www.w3.org/1999/xhtml" style="position:relative"><style>${fontCss}</style>${samples}</div></foreignObject></svg>`;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const inked = () => {
    const d = ctx.getImageData(0, 0, width, height).data;
    return faces.every((_, i) => {
      let dark = 0;
      for (let y = i * rowHeight; y < (i + 1) * rowHeight; y++)
        for (let x = 0; x < width; x++) if (d[(y * width + x) * 4 + 3]! > 128) dark++;
      return dark > 40;
    });
  };
  for (let attempt = 0; attempt < 60; attempt++) {
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await img.decode();
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(img, 0, 0);
    if (inked()) break;
    await sleep(50);
  }
  canvas.width = 0;
}

/** The off-screen host: laid out at the page width, never seen, never focused or announced. */
function offScreenHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = `position:fixed;left:-${pageWidth * 4}px;top:0;width:${pageWidth}px;pointer-events:none;contain:layout paint;`;
  document.body.append(host);
  return host;
}

async function imagesDecoded(node: HTMLElement): Promise<void> {
  await Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
}

const pictureWidth = Math.round(pageWidth * pixelRatio);
const pictureHeight = Math.round(pageHeight * pixelRatio);

function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** A canvas of one page picture, its pixels set up (its first drawing is what costs). */
function newPageCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = pictureWidth;
  canvas.height = pictureHeight;
  // Opaque, so the browser encodes the picture as RGB rows without alpha.
  const ctx = canvas.getContext('2d', { alpha: false })!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 1, 1);
  return canvas;
}

interface SpareCanvas {
  canvas?: HTMLCanvasElement;
  /** Sets the canvas up, then releases it when it is not taken. */
  timer: ReturnType<typeof setTimeout>;
}

let spare: SpareCanvas | undefined;

/**
 * Sets up the page canvas while the invoice's data is on its way: in a task of its own, once
 * the requests just started have gone out. One not taken within a few seconds is released.
 */
export function readyPageCanvas(): void {
  if (spare) return;
  const ready: SpareCanvas = {
    timer: setTimeout(() => {
      const canvas = newPageCanvas();
      ready.canvas = canvas;
      ready.timer = setTimeout(() => {
        if (spare === ready) spare = undefined;
        releaseCanvas(canvas);
      }, 10_000);
    }, 0),
  };
  spare = ready;
}

function takePageCanvas(): HTMLCanvasElement {
  const ready = spare;
  spare = undefined;
  if (!ready) return newPageCanvas();
  clearTimeout(ready.timer);
  return ready.canvas ?? newPageCanvas();
}

/** Where a laid-out page sits in the picture of all pages, in logical pixels. */
interface PageBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The laid-out pages as one SVG picture, one under the other, each in a box of its height that
 * cuts off what is taller. Every style of a page is inline, so its own markup and the inlined
 * fonts are all the picture needs: no style is read back from the layout, and the fonts are
 * parsed once for the whole invoice. Texts are escaped by the serializer, so none can become
 * markup.
 */
function pagesSvg(nodes: readonly HTMLElement[], boxes: readonly PageBox[], fontCss: string): string {
  const serializer = new XMLSerializer();
  const last = boxes[boxes.length - 1]!;
  const total = last.top + last.height;
  const pages = nodes
    .map(
      (node, i) =>
        `<div style="position:absolute;left:0;top:${boxes[i]!.top}px;width:${pageWidth}px;height:${boxes[i]!.height}px;overflow:hidden">${serializer.serializeToString(node)}</div>`,
    )
    .join('');
  const head =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pageWidth}" height="${total}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">` +
    `<div xmlns="http://www.w3.org/1999/xhtml" style="position:relative"><style>`;
  const tail = `</style>${pages}</div></foreignObject></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(head)}${encodedFonts(fontCss)}${encodeURIComponent(tail)}`;
}

let fontsEncoded: { css: string; encoded: string } | undefined;

/** The font CSS escaped for the picture's address: the bulk of it, the same for every invoice. */
function encodedFonts(css: string): string {
  if (fontsEncoded?.css !== css) fontsEncoded = { css, encoded: encodeURIComponent(css) };
  return fontsEncoded.encoded;
}

/** The page's pixels as RGB, its alpha dropped (the page is opaque white). */
function rgbOf(canvas: HTMLCanvasElement): Uint8Array {
  const ctx = canvas.getContext('2d')!;
  const rgba = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const rgb = new Uint8Array((rgba.length / 4) * 3);
  // One read per pixel (little-endian: red in the low byte), the alpha byte left behind.
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  for (let i = 0, j = 0; i < pixels.length; i++, j += 3) {
    const p = pixels[i]!;
    rgb[j] = p & 0xff;
    rgb[j + 1] = (p >>> 8) & 0xff;
    rgb[j + 2] = (p >>> 16) & 0xff;
  }
  return rgb;
}

/** Deflate by the browser's own compressor: a PDF Flate stream without a JavaScript encoder. */
async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The canvas's pixels as a PDF picture: the browser's PNG when it is plain RGB, else our own. */
async function pictureOf(canvas: HTMLCanvasElement): Promise<PagePicture> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  const png = blob && pngRgbStream(new Uint8Array(await blob.arrayBuffer()));
  if (png && png.width === canvas.width && png.height === canvas.height)
    return { width: png.width, height: png.height, flate: png.zlib, pngRows: true };
  return { width: canvas.width, height: canvas.height, flate: await deflate(rgbOf(canvas)), pngRows: false };
}

/**
 * Every page as a picture the size of the A4 page at 2.5 pixels per logical pixel, one after
 * another, from one picture of all pages. Content taller than the page is scaled down to fit
 * (and centred), never cut off.
 */
async function picturePages(
  pages: readonly ReactElement[],
  host: HTMLDivElement,
  fontCss: string,
): Promise<PagePicture[]> {
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        pages.map((page, i) => createElement('div', { key: i, style: { width: pageWidth } }, page)),
      ),
    );
    const nodes = [...host.children].map((wrapper) => {
      const node = wrapper.firstElementChild;
      if (!(node instanceof HTMLElement)) throw new Error('The invoice page rendered nothing');
      return node;
    });
    await imagesDecoded(host);
    await document.fonts.ready;
    let top = 0;
    const boxes = nodes.map((node) => {
      const height = Math.min(
        maxLayoutHeight,
        Math.max(pageHeight, Math.ceil(node.getBoundingClientRect().height)),
      );
      const box = { top, height };
      top += height;
      return box;
    });
    const img = new Image();
    img.src = pagesSvg(nodes, boxes, fontCss);
    await img.decode();

    // One canvas for every page: a fresh one costs more to set up than to clear.
    const canvas = takePageCanvas();
    const ctx = canvas.getContext('2d', { alpha: false })!;
    const pictures: PagePicture[] = [];
    try {
      for (const box of boxes) {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        const w = canvas.width * (pageHeight / box.height);
        ctx.drawImage(img, 0, box.top, pageWidth, box.height, (canvas.width - w) / 2, 0, w, canvas.height);
        // Each page is encoded before the next is drawn; the worker holds only its own copy.
        const rows = await encodeOffThread(canvas);
        pictures.push(
          rows
            ? { width: canvas.width, height: canvas.height, flate: rows, pngRows: true }
            : await pictureOf(canvas),
        );
      }
    } finally {
      releaseCanvas(canvas);
    }
    return pictures;
  } finally {
    root.unmount();
  }
}

/** Loads the page fonts into the document and the picture renderer ahead of a first invoice. */
export async function warmA4Writer(): Promise<void> {
  startA4Worker();
  await pageFonts(assetFonts);
}

/** The A4 invoice's PDF: the pages pictured one after another, in order. */
export async function buildA4InvoicePdf(
  pages: readonly ReactElement[],
  orderNumber: string,
  fontSource: FontSource = assetFonts,
): Promise<Uint8Array> {
  // A worker not started ahead boots while the pages are drawn.
  startA4Worker();
  const fontCss = await pageFonts(fontSource);
  const host = offScreenHost();
  try {
    const pictures = pages.length === 0 ? [] : await picturePages(pages, host, fontCss);
    return await writeA4PdfOffThread(pictures, orderNumber);
  } finally {
    host.remove();
  }
}
