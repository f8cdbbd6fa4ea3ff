// A whole TrueType font in a PDF for text drawn as glyph ids (Identity-H), with the widths of
// the glyphs drawn and a ToUnicode map of every glyph a character maps to. The metrics come
// from the shaper's own reading of the font, so no second font parser is loaded.
import { PDFString, type PDFDocument, type PDFRef } from 'pdf-lib';
import type { ShapingFont } from './text-shaper';

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** UTF-16BE of one code point, as hex. */
function utf16Hex(cp: number): string {
  if (cp < 0x10000) return hex4(cp);
  const v = cp - 0x10000;
  return hex4(0xd800 + (v >> 10)) + hex4(0xdc00 + (v & 0x3ff));
}

function toUnicodeCmap(glyphs: ReadonlyMap<number, number>): string {
  const entries = [...glyphs].sort((a, b) => a[0] - b[0]);
  const blocks: string[] = [];
  // A bfchar block holds at most 100 entries.
  for (let i = 0; i < entries.length; i += 100) {
    const part = entries.slice(i, i + 100);
    blocks.push(
      `${part.length} beginbfchar\n${part.map(([g, cp]) => `<${hex4(g)}> <${utf16Hex(cp)}>`).join('\n')}\nendbfchar`,
    );
  }
  return (
    '/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n' +
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def\n' +
    '/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n' +
    '1 begincodespacerange\n<0000> <ffff>\nendcodespacerange\n' +
    `${blocks.join('\n')}\nendcmap\nCMapName currentdict /CMap defineresource pop\nend\nend`
  );
}

/** Flags of the font descriptor: symbolic, as every embedded subset-free CID font is marked. */
function flags(m: ReturnType<ShapingFont['metrics']>): number {
  let f = 1 << 2;
  if (m.fixedPitch) f |= 1 << 0;
  if (m.familyClass >= 1 && m.familyClass <= 7) f |= 1 << 1;
  if (m.familyClass === 10) f |= 1 << 3;
  if (m.italic) f |= 1 << 6;
  return f;
}

export interface PdfFont {
  /** The key pages name the font by in their resources. */
  readonly name: string;
  readonly ref: PDFRef;
}

/** A place for a font in the document; pages can use it before it is written. */
export function reserveFont(doc: PDFDocument, shaper: ShapingFont): PdfFont {
  return { name: shaper.metrics().postScriptName, ref: doc.context.nextRef() };
}

/**
 * Writes the font at its place: the whole file (the shaper's glyph ids, conjuncts included,
 * must exist in it), the widths of the glyphs drawn (glyph id to advance in font units), and
 * the ToUnicode map.
 */
export function writeFont(
  doc: PDFDocument,
  font: PdfFont,
  bytes: Uint8Array,
  shaper: ShapingFont,
  used: ReadonlyMap<number, number>,
): void {
  const { context } = doc;
  const m = shaper.metrics();
  const scale = 1000 / shaper.unitsPerEm;
  const baseFont = context.addRandomSuffix(m.postScriptName);
  const fontFile = context.register(context.flateStream(bytes));
  const descriptor = context.register(
    context.obj({
      Type: 'FontDescriptor',
      FontName: baseFont,
      Flags: flags(m),
      FontBBox: m.bbox.map((v) => v * scale),
      ItalicAngle: m.italicAngle,
      Ascent: m.ascent * scale,
      Descent: m.descent * scale,
      CapHeight: m.capHeight * scale,
      XHeight: m.xHeight * scale,
      StemV: 0,
      FontFile2: fontFile,
    }),
  );
  const widths: (number | number[])[] = [];
  for (const id of [...used.keys()].sort((a, b) => a - b))
    widths.push(id, [Math.round(used.get(id)! * scale)]);
  const cidFont = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      CIDToGIDMap: 'Identity',
      BaseFont: baseFont,
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
      FontDescriptor: descriptor,
      W: widths,
    }),
  );
  const toUnicode = context.register(context.flateStream(toUnicodeCmap(shaper.glyphCharacters())));
  context.assign(
    font.ref,
    context.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: baseFont,
      Encoding: 'Identity-H',
      DescendantFonts: [cidFont],
      ToUnicode: toUnicode,
    }),
  );
}
