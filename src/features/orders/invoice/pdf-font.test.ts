// The whole-font embedding of the A5 read against a full font parser (which the app no longer
// loads): the descriptor's metrics, the glyphs each character maps to, and the font objects of a
// PDF that draws a few glyphs.
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { reserveFont, writeFont } from './pdf-font';
import { ShapingFont } from './text-shaper';

/**
 * The paths are relative to the working directory, so the tests have to run from the folder that
 * holds node_modules.
 */
const files = {
  geist: 'node_modules/geist/dist/fonts/geist-sans/Geist-Regular.ttf',
  geistSemiBold: 'node_modules/geist/dist/fonts/geist-sans/Geist-SemiBold.ttf',
  bengali: 'node_modules/@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
};

// This callback runs while tests are being collected, so a font file that cannot be read fails
// before any test starts.
describe.each(Object.entries(files))('%s', (_, path) => {
  const bytes = new Uint8Array(readFileSync(path));
  const shaper = new ShapingFont(bytes);
  const reference = fontkit.create(Buffer.from(bytes)) as unknown as {
    postscriptName: string;
    ascent: number;
    descent: number;
    capHeight: number;
    xHeight: number;
    italicAngle: number;
    bbox: { minX: number; minY: number; maxX: number; maxY: number };
    characterSet: number[];
    glyphForCodePoint(cp: number): { id: number };
  };

  it('reads the metrics a full parser reads', () => {
    const m = shaper.metrics();
    expect(m.postScriptName).toBe(reference.postscriptName);
    expect([m.ascent, m.descent, m.capHeight, m.xHeight, m.italicAngle]).toEqual([
      reference.ascent,
      reference.descent,
      reference.capHeight,
      reference.xHeight,
      reference.italicAngle,
    ]);
    const { minX, minY, maxX, maxY } = reference.bbox;
    expect(m.bbox).toEqual([minX, minY, maxX, maxY]);
  });

  it('maps every glyph a character reaches to the lowest such character', () => {
    // Ascending order plus first-wins keeps the lowest character of a shared glyph: if U+0020 and
    // U+00A0 both gave glyph 3, the entry would be 3 to 0x20. Glyph 0 stands for a missing
    // character and is left out.
    const expected = new Map<number, number>();
    for (const cp of [...reference.characterSet].sort((a, b) => a - b)) {
      const id = reference.glyphForCodePoint(cp).id;
      if (id !== 0 && !expected.has(id)) expected.set(id, cp);
    }
    // Map equality ignores insertion order, so the shaper may list its glyphs in any order.
    expect(shaper.glyphCharacters()).toEqual(expected);
  });
});

/**
 * Gives the uncompressed bytes of a stream object still in the document's memory; the PDF is never
 * saved or parsed again here.
 */
function stream(obj: unknown): Buffer {
  if (!(obj instanceof PDFRawStream)) throw new Error('not a stream');
  return inflateSync(obj.contents);
}

describe('writeFont', () => {
  it('writes a Type0 font with the whole file, the widths drawn and a ToUnicode map', async () => {
    const bytes = new Uint8Array(readFileSync(files.geist));
    const shaper = new ShapingFont(bytes);
    const doc = await PDFDocument.create();
    const font = reserveFont(doc, shaper);
    const a = shaper.shape('A')[0]!;
    // One used glyph, keyed by id with its advance in font units, so the width array below holds a
    // single pair.
    writeFont(doc, font, bytes, shaper, new Map([[a.id, shaper.glyphAdvance(a.id)]]));

    // The reference was only reserved before; it resolves to a dictionary because writeFont
    // assigned the object to it.
    const type0 = doc.context.lookup(font.ref, PDFDict);
    expect(type0.get(PDFName.of('Subtype'))).toBe(PDFName.of('Type0'));
    expect(type0.get(PDFName.of('Encoding'))).toBe(PDFName.of('Identity-H'));
    const cid = type0.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
    expect(cid.get(PDFName.of('CIDToGIDMap'))).toBe(PDFName.of('Identity'));
    const widths = cid.lookup(PDFName.of('W'), PDFArray).asArray().map(String);
    // W pairs a glyph id with a list of widths in thousandths of an em: an advance of 1229 at 2048
    // units per em becomes 600. The expected value uses the shaped advance, so it must also agree
    // with glyphAdvance.
    expect(widths).toEqual([String(a.id), `[ ${Math.round((a.advance * 1000) / shaper.unitsPerEm)} ]`]);
    const descriptor = cid.lookup(PDFName.of('FontDescriptor'), PDFDict);
    const file = stream(descriptor.lookup(PDFName.of('FontFile2')));
    // With identity mapping, glyph ids index straight into the embedded file, so its bytes must be
    // unchanged.
    expect(Buffer.compare(file, Buffer.from(bytes))).toBe(0);
    const cmap = stream(type0.lookup(PDFName.of('ToUnicode'))).toString('latin1');
    // Glyph ids are written as four hex digits, so id 36 would read <0024>; 0041 is the letter A.
    expect(cmap).toContain(`<${a.id.toString(16).padStart(4, '0')}> <0041>`);
  });
});
