// A PNG of 8-bit RGB rows is already what a PDF picture can carry: its IDAT chunks joined are a
// zlib stream of PNG-filtered rows, which a PDF reader undoes with the PNG predictor. Taking
// the browser's own encoder this way saves reading the pixels back and compressing them again.

export interface PngRgbStream {
  readonly width: number;
  readonly height: number;
  /** The zlib stream of the filtered rows. */
  readonly zlib: Uint8Array;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const colourTypeRgb = 2;

const chunkType = (b: Uint8Array, at: number) =>
  String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);

/**
 * The rows of an 8-bit RGB PNG without interlacing, else null (another colour type, depth or
 * interlace, a palette, or a file cut short): the caller then compresses the pixels itself.
 */
export function pngRgbStream(png: Uint8Array): PngRgbStream | null {
  if (png.length < 8 + 25 || signature.some((byte, i) => png[i] !== byte)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  const parts: Uint8Array[] = [];
  let total = 0;
  let at = 8;
  let ended = false;
  while (at + 12 <= png.length) {
    const length = view.getUint32(at);
    const type = chunkType(png, at + 4);
    const data = at + 8;
    if (data + length + 4 > png.length) return null;
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      width = view.getUint32(data);
      height = view.getUint32(data + 4);
      const [depth, colour, compression, filter, interlace] = png.subarray(data + 8, data + 13);
      if (depth !== 8 || colour !== colourTypeRgb || compression !== 0 || filter !== 0 || interlace !== 0)
        return null;
    } else if (type === 'IDAT') {
      parts.push(png.subarray(data, data + length));
      total += length;
    } else if (type === 'IEND') {
      ended = true;
      break;
    }
    at = data + length + 4;
  }
  if (!ended || width === 0 || height === 0 || total === 0) return null;
  const zlib = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    zlib.set(part, offset);
    offset += part.length;
  }
  return { width, height, zlib };
}
