// One line per figure: app and floor side by side, each as its median and its worst sample (or
// 95th percentile), and the app's median over the floor's.
import { median, percentile } from './stats';

export type Unit = 'ms' | 'bytes' | 'score' | 'count';

export interface Row {
  readonly label: string;
  readonly unit: Unit;
  readonly app: readonly number[];
  /** Absent where the floor has nothing to compare (e.g. the cache). */
  readonly floor?: readonly number[];
  /** What the second figure of a cell is; worst by default. */
  readonly spread?: 'worst' | 'p95';
  /** Scores are better higher; everything else lower. */
  readonly higherIsBetter?: boolean;
}

function format(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  switch (unit) {
    case 'bytes':
      return `${(value / 1024).toLocaleString('en', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} KB`;
    case 'score':
    case 'count':
      return value.toFixed(0);
    case 'ms':
      return value < 10 ? `${value.toFixed(2)} ms` : `${Math.round(value).toLocaleString('en')} ms`;
  }
}

function cell(row: Row, samples: readonly number[] | undefined): [string, string] {
  if (!samples || samples.length === 0) return ['–', '–'];
  const mid = median(samples);
  const spread =
    row.spread === 'p95'
      ? percentile(samples, 95)
      : row.higherIsBetter
        ? Math.min(...samples)
        : Math.max(...samples);
  return [format(mid, row.unit), format(spread, row.unit)];
}

export function renderTable(rows: readonly Row[]): string {
  const header = ['measure', 'app median', 'app worst/p95', 'floor median', 'floor worst/p95', 'app / floor'];
  const lines = rows.map((row) => {
    const [appMid, appSpread] = cell(row, row.app);
    const [floorMid, floorSpread] = cell(row, row.floor);
    const ratio =
      row.floor && row.floor.length > 0 && row.app.length > 0
        ? `${(median(row.app) / median(row.floor)).toFixed(2)}×`
        : '–';
    const label = row.spread === 'p95' ? `${row.label} (median, p95)` : row.label;
    return [label, appMid, appSpread, floorMid, floorSpread, ratio];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const pad = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ')} |`;
  return [
    pad(header),
    `|${widths.map((w, i) => (i === 0 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
    ...lines.map(pad),
  ].join('\n');
}
