/*
 * Writes small PDFs with writeA4Pdf, loads the bytes back with pdf-lib and compares what a reader
 * would find: title, producer, page sizes and image dictionaries. One helper makes a deflated row
 * with or without a filter byte; the other turns a saved file into a list the tests can compare.
 */
import { deflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { a4Size, writeA4Pdf, type PagePicture } from './a4-pdf-file';

// Two white pixels: one PNG-filtered row (filter byte 0), or plain RGB.
const picture = (pngRows: boolean): PagePicture => ({
  width: 2,
  height: 1,
  flate: new Uint8Array(
    deflateSync(Buffer.from(pngRows ? [0, 255, 255, 255, 255, 255, 255] : [255, 255, 255, 255, 255, 255])),
  ),
  pngRows,
});

async function images(bytes: Uint8Array) {
  // Without updateMetadata: false, pdf-lib puts its own producer in on loading, and the producer
  // check would fail.
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const out: { width: number; predictor: number | null }[] = [];
  // Objects come in ascending object number and writeA4Pdf registers one image per picture in
  // turn, so the list follows the pictures' order.
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFRawStream) || obj.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image'))
      continue;
    const parms = obj.dict.get(PDFName.of('DecodeParms')) as PDFDict | undefined;
    out.push({
      width: (obj.dict.get(PDFName.of('Width')) as PDFNumber).asNumber(),
      predictor: parms ? (parms.get(PDFName.of('Predictor')) as PDFNumber).asNumber() : null,
    });
  }
  return { doc, out };
}

describe('writeA4Pdf', () => {
  it('one A4 page per picture, in order, titled; the PNG predictor only for filtered rows', async () => {
    const { doc, out } = await images(await writeA4Pdf([picture(true), picture(false)], 'RF-1042'));
    expect(doc.getTitle()).toBe('RF-1042');
    expect(doc.getProducer()).toBe('Kolvani Seller');
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [a4Size.width, a4Size.height],
      [a4Size.width, a4Size.height],
    ]);
    expect(out).toEqual([
      { width: 2, predictor: 15 },
      { width: 2, predictor: null },
    ]);
  });

  it('keeps a title in Bengali', async () => {
    const { doc } = await images(await writeA4Pdf([picture(true)], 'অর্ডার-১০৪২'));
    expect(doc.getTitle()).toBe('অর্ডার-১০৪২');
  });
});
