// The lines of a stock count and the rules that change them, apart from the screen: one line per
// variant and location in the order they were added, grouped by location for the apply, and
// settled by each location's reply.
import type { CountManyDto } from '../../../core/api/models/count-many-dto';
import type { StockLevelDto } from '../../../core/api/models/stock-level-dto';

export interface CountLine {
  /** The level as it was when the line was added; never refreshed. */
  readonly level: StockLevelDto;
  /** The figure counted on the shelf. */
  readonly counted: number;
  /** The server's reason when the last apply skipped this line. */
  readonly error?: string;
}

/** Lines by key, in the order they were added. */
export type CountLines = ReadonlyMap<string, CountLine>;

export function lineKey(level: Pick<StockLevelDto, 'variantId' | 'locationId'>): string {
  return `${level.variantId}@${level.locationId}`;
}

/** How far the count is from the system's figure when the line was added. */
export function lineDelta(line: CountLine): number {
  return line.counted - Math.trunc(line.level.quantity);
}

/** The lines with one for `level` at the end, or unchanged when it is listed already. */
export function withLevel(lines: CountLines, level: StockLevelDto): CountLines {
  const key = lineKey(level);
  if (lines.has(key)) return lines;
  return new Map(lines).set(key, { level, counted: Math.trunc(level.quantity) });
}

export function withCounted(lines: CountLines, key: string, counted: number): CountLines {
  const line = lines.get(key);
  if (!line) return lines;
  return new Map(lines).set(key, { ...line, counted });
}

export function withoutLine(lines: CountLines, key: string): CountLines {
  if (!lines.has(key)) return lines;
  const next = new Map(lines);
  next.delete(key);
  return next;
}

/** One location's part of an apply: its lines as they were when it was sent. */
export interface CountGroup {
  readonly locationId: string;
  readonly lines: readonly (CountLine & { readonly key: string })[];
}

/** Groups in the order their first line was added, lines in their order. */
export function groupByLocation(lines: CountLines): CountGroup[] {
  const groups = new Map<string, (CountLine & { key: string })[]>();
  for (const [key, line] of lines) {
    const at = line.level.locationId;
    let group = groups.get(at);
    if (!group) groups.set(at, (group = []));
    group.push({ ...line, key });
  }
  return [...groups].map(([locationId, grouped]) => ({ locationId, lines: grouped }));
}

/** The request of a group: every line, also one that equals the system figure. */
export function countRequest(group: CountGroup): CountManyDto {
  return {
    locationId: group.locationId,
    lines: group.lines.map((l) => ({ variantId: l.level.variantId, counted: l.counted })),
  };
}

/**
 * The lines after a group's reply. A line the server skipped keeps its figure and gets the
 * reason; a line applied leaves, but only when it still holds the figure that was sent: one
 * edited (or removed and added again) while the request was on the way stays for the next
 * apply, against the figure applied, and lines added meanwhile were never part of the group.
 */
export function settleGroup(
  lines: CountLines,
  group: CountGroup,
  skipped: ReadonlyMap<string, string>,
): CountLines {
  const next = new Map(lines);
  for (const sent of group.lines) {
    const now = next.get(sent.key);
    if (!now) continue;
    const reason = skipped.get(sent.level.variantId);
    if (now.counted !== sent.counted) {
      // Edited since: it stays, measured against the figure the server now has.
      if (reason === undefined)
        next.set(sent.key, { ...now, level: { ...now.level, quantity: sent.counted } });
      continue;
    }
    if (reason !== undefined) next.set(sent.key, { ...now, error: reason });
    else next.delete(sent.key);
  }
  return next;
}

export type CodeChoice =
  | { readonly kind: 'none' }
  | { readonly kind: 'one'; readonly level: StockLevelDto }
  | { readonly kind: 'ask'; readonly rows: readonly StockLevelDto[] };

/**
 * Which of the looked-up rows a code means: the one whose SKU equals it in any letter case, else
 * the only row; otherwise the seller picks among all of them.
 */
export function chooseLevel(rows: readonly StockLevelDto[], code: string): CodeChoice {
  if (rows.length === 0) return { kind: 'none' };
  const wanted = code.toLowerCase();
  const exact = rows.filter((r) => r.sku.toLowerCase() === wanted);
  if (exact.length === 1) return { kind: 'one', level: exact[0]! };
  if (rows.length === 1) return { kind: 'one', level: rows[0]! };
  return { kind: 'ask', rows };
}

/** A typed count: Bengali digits as ASCII, anything else dropped. */
export function countDigits(text: string): string {
  return text.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6)).replace(/\D/g, '');
}
