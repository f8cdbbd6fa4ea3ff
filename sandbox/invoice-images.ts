// The invoice images of the demo shops, drawn in code as small PNGs: a logo, two brand logos,
// a faint watermark and a signature stroke. Nothing is read from files.
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
type Painter = (x: number, y: number, w: number, h: number) => Rgba;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG of the given size, each pixel from the painter. */
export function png(width: number, height: number, paint: Painter): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(paint(x, y, width, height), row + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CLEAR: Rgba = [0, 0, 0, 0];

/** A filled disc with a ring inside it. */
const badge =
  (fill: Rgba, ring: Rgba): Painter =>
  (x, y, w, h) => {
    const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) / (Math.min(w, h) / 2);
    if (d > 1) return CLEAR;
    return d > 0.55 && d < 0.7 ? ring : fill;
  };

/** A rounded bar with a stripe, as a wide brand mark. */
const bar =
  (fill: Rgba, stripe: Rgba): Painter =>
  (x, y, w, h) => {
    const r = h / 3;
    const cx = Math.min(Math.max(x + 0.5, r), w - r);
    const cy = Math.min(Math.max(y + 0.5, r), h - r);
    if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > r) return CLEAR;
    return Math.abs(y + 0.5 - h / 2) < h / 10 ? stripe : fill;
  };

/** A faint diamond for behind the sheet. */
const diamond: Painter = (x, y, w, h) =>
  Math.abs(x + 0.5 - w / 2) / (w / 2) + Math.abs(y + 0.5 - h / 2) / (h / 2) <= 1 ? [15, 118, 110, 40] : CLEAR;

/** One pen stroke along a wave. */
const stroke: Painter = (x, y, w, h) => {
  const wave = h / 2 + (h / 4) * Math.sin((x / w) * Math.PI * 3);
  return Math.abs(y + 0.5 - wave) < 1.6 ? [20, 30, 90, 255] : CLEAR;
};

const draw = {
  'rahman-logo.png': () => png(96, 96, badge([15, 118, 110, 255], [255, 255, 255, 255])),
  'brand-tangail.png': () => png(120, 40, bar([180, 83, 9, 255], [255, 237, 213, 255])),
  'brand-jamdani.png': () => png(120, 40, bar([109, 40, 217, 255], [237, 233, 254, 255])),
  'rahman-watermark.png': () => png(160, 160, diamond),
  'rahman-signature.png': () => png(160, 48, stroke),
} as const;

export type InvoiceImageName = keyof typeof draw;

let drawn: Map<string, Buffer> | undefined;

/** The PNG bytes of a demo image by its file name, or none. */
export function invoiceImage(name: string): Buffer | undefined {
  drawn ??= new Map(Object.entries(draw).map(([file, make]) => [file, make()]));
  return drawn.get(name);
}
