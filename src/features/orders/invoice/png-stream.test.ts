/*
 * Builds small PNG files byte by byte and checks what pngRgbStream makes of them. One case expects
 * the picture's size and an IDAT stream that inflates back to the original rows; the table expects
 * null for images whose rows cannot be passed on as they are. The fixtures build on each other:
 * ihdr wraps its fields with chunk, and join puts the signature and the chunks in file order.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngRgbStream } from './png-stream';

/**
 * The 12 extra bytes are the big-endian length, the type and the CRC, 4 bytes each, so a 13-byte
 * IHDR becomes 25 bytes. The length field counts the data alone.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(Buffer.from(type, 'latin1'), 4);
  out.set(data, 8);
  // The readers here never check the CRC; zeros keep the fixture small.
  return out;
}

function ihdr(width: number, height: number, depth = 8, colour = 2, interlace = 0): Uint8Array {
  const d = new Uint8Array(13);
  const view = new DataView(d.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // From byte 8 on the order is depth, colour type, compression, filter, interlace; the reader
  // turns down a non-zero compression or filter.
  d.set([depth, colour, 0, 0, interlace], 8);
  return chunk('IHDR', d);
}

const join = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
const sig = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Two RGB rows of two pixels, each row with filter byte 0. */
const rows = Uint8Array.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 1, 2, 3]);
const zlib = new Uint8Array(deflateSync(rows));

describe('pngRgbStream', () => {
  it('joins the IDAT chunks into the zlib stream of the rows, skipping other chunks', () => {
    // The cut after 5 bytes falls inside the zlib stream, so neither IDAT part would inflate
    // alone.
    const png = join(
      sig,
      ihdr(2, 2),
      chunk('sRGB', Uint8Array.of(0)),
      chunk('IDAT', zlib.subarray(0, 5)),
      chunk('IDAT', zlib.subarray(5)),
      chunk('IEND', new Uint8Array()),
    );
    const out = pngRgbStream(png)!;
    expect(out).toMatchObject({ width: 2, height: 2 });
    expect([...inflateSync(out.zlib)]).toEqual([...rows]);
  });

  // In the 50-byte case the signature and IHDR take 33 bytes and the IDAT data starts at 41, so
  // its stated length runs past the end while its header is still readable.
  it.each([
    ['RGBA', join(sig, ihdr(2, 2, 8, 6), chunk('IDAT', zlib), chunk('IEND', new Uint8Array()))],
    ['16-bit', join(sig, ihdr(2, 2, 16), chunk('IDAT', zlib), chunk('IEND', new Uint8Array()))],
    ['interlaced', join(sig, ihdr(2, 2, 8, 2, 1), chunk('IDAT', zlib), chunk('IEND', new Uint8Array()))],
    ['palette', join(sig, ihdr(2, 2, 8, 3), chunk('IDAT', zlib), chunk('IEND', new Uint8Array()))],
    ['no IEND (cut short)', join(sig, ihdr(2, 2), chunk('IDAT', zlib))],
    ['a chunk longer than the file', join(sig, ihdr(2, 2), chunk('IDAT', zlib)).subarray(0, 50)],
    ['no IDAT', join(sig, ihdr(2, 2), chunk('IEND', new Uint8Array()))],
    [
      'not a PNG',
      join(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]), ihdr(2, 2), chunk('IEND', new Uint8Array())),
    ],
  ])('gives nothing for %s', (_, png) => {
    expect(pngRgbStream(png)).toBeNull();
  });
});
