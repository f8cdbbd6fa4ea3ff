// Text shaping with HarfBuzz: the glyph ids and positions a font gives a run of text, so that
// Bengali conjuncts and vowel signs come out as the browser would draw them. The HarfBuzz
// WebAssembly is bundled as one of our own assets.
import * as hb from 'harfbuzzjs';

export interface ShapedGlyph {
  /** Glyph id in the font. */
  readonly id: number;
  /** Advance, x and y offsets, in font units. */
  readonly advance: number;
  readonly dx: number;
  readonly dy: number;
}

/**
 * Resolves once HarfBuzz has started. The app's build starts it on first use rather than by a
 * top-level await (see scripts/harfbuzz-start.mjs); elsewhere it has started on import.
 */
export async function harfbuzzStarted(): Promise<void> {
  await (hb as unknown as { harfbuzzReady?: Promise<unknown> }).harfbuzzReady;
}

/** What a PDF font descriptor says of a font, in font units. */
export interface FontMetrics {
  readonly postScriptName: string;
  readonly ascent: number;
  readonly descent: number;
  readonly capHeight: number;
  readonly xHeight: number;
  readonly bbox: readonly [number, number, number, number];
  readonly italicAngle: number;
  readonly italic: boolean;
  readonly fixedPitch: boolean;
  /** The OS/2 family class as stored (class and subclass), 0 without the table. */
  readonly familyClass: number;
}

export class ShapingFont {
  private readonly face: hb.Face;
  private readonly font: hb.Font;
  readonly unitsPerEm: number;
  private readonly cache = new Map<string, readonly ShapedGlyph[]>();

  constructor(bytes: Uint8Array) {
    this.face = new hb.Face(new hb.Blob(bytes));
    this.font = new hb.Font(this.face);
    this.unitsPerEm = this.face.upem;
  }

  /** The font's own metrics from its head, hhea, OS/2 and post tables. */
  metrics(): FontMetrics {
    const table = (tag: string, minLength: number) => {
      const bytes = this.face.referenceTable(tag);
      return bytes && bytes.length >= minLength
        ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
        : undefined;
    };
    const head = table('head', 46);
    const hhea = table('hhea', 8);
    const os2 = table('OS/2', 32);
    const post = table('post', 16);
    if (!head || !hhea) throw new Error('The font has no head or hhea table');
    const ascent = hhea.getInt16(4);
    // Cap and x heights are in OS/2 from its version 2 on.
    const os2v2 = os2 && os2.byteLength >= 90 && os2.getUint16(0) >= 2 ? os2 : undefined;
    return {
      postScriptName: this.face.getName(6, 'en') || 'Font',
      ascent,
      descent: hhea.getInt16(6),
      capHeight: os2v2?.getInt16(88) || ascent,
      xHeight: os2v2?.getInt16(86) ?? 0,
      bbox: [head.getInt16(36), head.getInt16(38), head.getInt16(40), head.getInt16(42)],
      italicAngle: post ? post.getInt32(4) / 65536 : 0,
      italic: (head.getUint16(44) & 2) !== 0,
      fixedPitch: post ? post.getUint32(12) !== 0 : false,
      familyClass: os2 ? os2.getInt16(30) : 0,
    };
  }

  /** Each glyph a character maps to, with the lowest such character. */
  glyphCharacters(): Map<number, number> {
    const out = new Map<number, number>();
    for (const cp of [...this.face.collectUnicodes()].sort((a, b) => a - b)) {
      const g = this.font.nominalGlyph(cp);
      if (g !== undefined && g !== 0 && !out.has(g)) out.set(g, cp);
    }
    return out;
  }

  /** Whether the font has its own glyph for the code point. */
  has(codePoint: number): boolean {
    const g = this.font.nominalGlyph(codePoint);
    return g !== undefined && g !== 0;
  }

  shape(text: string): readonly ShapedGlyph[] {
    const hit = this.cache.get(text);
    if (hit) return hit;
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(this.font, buffer);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    const glyphs = infos.map((info, i) => {
      const p = positions[i]!;
      return { id: info.codepoint, advance: p.xAdvance, dx: p.xOffset, dy: p.yOffset };
    });
    this.cache.set(text, glyphs);
    return glyphs;
  }

  glyphAdvance(id: number): number {
    return this.font.glyphHAdvance(id);
  }

  /** Width of a shaped run in font units. */
  advanceOf(text: string): number {
    let w = 0;
    for (const g of this.shape(text)) w += g.advance;
    return w;
  }
}

/** Characters that belong with whatever font the text around them uses. */
function isNeutral(cp: number): boolean {
  return cp === 0x20 || cp === 0xa0 || cp === 0x200c || cp === 0x200d;
}

/**
 * Cuts text into runs by font coverage: the first font for what it has, the second for the
 * rest (Bengali, and the taka sign). Spaces and joiners stay in the run they stand in.
 */
export function splitByCoverage<F>(
  text: string,
  primary: { has(cp: number): boolean; font: F },
  fallback: { font: F },
): { text: string; font: F }[] {
  const runs: { text: string; font: F }[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const last = runs[runs.length - 1];
    const font = isNeutral(cp) && last ? last.font : primary.has(cp) ? primary.font : fallback.font;
    if (last && last.font === font) last.text += ch;
    else runs.push({ text: ch, font });
  }
  return runs;
}
