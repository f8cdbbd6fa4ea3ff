// The A4 invoice's PDF file from its encoded page pictures: one A4 page for each, the picture
// filling it. Runs in the invoice worker, or on the UI thread when there is none.
import {
  PDFDocument,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';

export const a4Size = { width: 595.28, height: 841.89 } as const;

export interface PagePicture {
  readonly width: number;
  readonly height: number;
  /** RGB rows, Flate-compressed. */
  readonly flate: Uint8Array;
  /** Whether the rows are PNG-filtered (the browser's own PNG encoder made them). */
  readonly pngRows: boolean;
}

/** Writes the pictures as A4 pages, each filling its page, under the title. */
export async function writeA4Pdf(pictures: readonly PagePicture[], title: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Kolvani Seller');
  doc.setCreator('Kolvani Seller');
  for (const p of pictures) {
    const image = doc.context.register(
      doc.context.stream(p.flate, {
        Type: 'XObject',
        Subtype: 'Image',
        Width: p.width,
        Height: p.height,
        ColorSpace: 'DeviceRGB',
        BitsPerComponent: 8,
        Filter: 'FlateDecode',
        ...(p.pngRows
          ? { DecodeParms: { Predictor: 15, Colors: 3, BitsPerComponent: 8, Columns: p.width } }
          : {}),
      }),
    );
    const page = doc.addPage([a4Size.width, a4Size.height]);
    const name = page.node.newXObject('Page', image);
    page.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(a4Size.width, 0, 0, a4Size.height, 0, 0),
      drawObject(name),
      popGraphicsState(),
    );
  }
  return doc.save();
}
