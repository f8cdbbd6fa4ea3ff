// The report range's windows and day counts in Dhaka and in UTC, the fraud window, and the
// figures the tabs work out: the costing warning, the tracking totals and the signal bars.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rangeDays, rangeWindow, fraudWindow, type AnalyticsRange } from './analytics-range';
import { costingWarning, signalBar, trackingTotals } from './report-model';
import { outcomeClass } from './fraud-tab';

/**
 * Checks the range arithmetic and the small pure functions behind the report tabs, without
 * rendering anything. The range cases change the process time zone and freeze the clock, so both
 * are put back after each test; the zone is saved here, before any case touches it.
 */
const savedTz = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  // A variable that was unset has to be deleted, because assigning undefined to process.env stores
  // the text "undefined".
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * The month counts from 1, as people write it; `local` takes one off for the Date constructor.
 */
type At = readonly [year: number, month: number, day: number, hour?: number, minute?: number];
/** A local date-time of the zone set at the moment of the call. */
const local = ([y, m, d, h = 0, min = 0]: At) => new Date(y, m - 1, d, h, min);

describe.each(['Asia/Dhaka', 'UTC'])('the range under TZ=%s', (tz) => {
  // The last two columns are the day count and the fraud window it leads to. Thirty days at 15:30
  // span 29 whole days and a part, so 29; five minutes into a month gives 0, raised to 1.
  it.each<[string, At, AnalyticsRange, At, At, number, number]>([
    ['30 days', [2026, 12, 27, 15, 30], 'days30', [2026, 11, 28], [2026, 12, 27, 15, 30], 29, 30],
    ['7 days', [2026, 12, 27, 15, 30], 'days7', [2026, 12, 21], [2026, 12, 27, 15, 30], 6, 7],
    ['90 days', [2026, 12, 27, 15, 30], 'days90', [2026, 9, 29], [2026, 12, 27, 15, 30], 89, 90],
    [
      'this month just after midnight',
      [2026, 12, 1, 0, 5],
      'thisMonth',
      [2026, 12, 1],
      [2026, 12, 1, 0, 5],
      1,
      7,
    ],
    ['this month on the 9th', [2026, 12, 9, 12], 'thisMonth', [2026, 12, 1], [2026, 12, 9, 12], 8, 30],
    ['last month in January', [2027, 1, 15, 9], 'lastMonth', [2026, 12, 1], [2027, 1, 1], 31, 90],
    ['last month after February', [2026, 3, 10], 'lastMonth', [2026, 2, 1], [2026, 3, 1], 28, 30],
  ])('%s', (_, now, range, from, to, days, window) => {
    // The zone must be set before `local` builds any date, and the clock frozen before rangeWindow
    // reads it as its default.
    process.env.TZ = tz;
    vi.useFakeTimers({ now: local(now) });
    const w = rangeWindow(range);
    expect([w.from.getTime(), w.to.getTime()]).toEqual([local(from).getTime(), local(to).getTime()]);
    expect(rangeDays(range)).toBe(days);
    expect(fraudWindow(rangeDays(range))).toBe(`value${window}`);
  });
});

describe('fraudWindow', () => {
  // Covers both sides of a limit: 7 still fits the first window and 8 needs the next, while 366
  // exceeds them all and falls back to 180.
  it.each([
    [1, 'value7'],
    [7, 'value7'],
    [8, 'value30'],
    [31, 'value90'],
    [91, 'value180'],
    [366, 'value180'],
  ])('%i days ask for %s', (days, member) => {
    expect(fraudWindow(days)).toBe(member);
  });
});

describe('the figures', () => {
  it('the costing warning rounds halves away from zero and needs positive net sales', () => {
    expect(costingWarning(42.5, true)).toBe(43);
    expect(costingWarning(100, true)).toBeNull();
    expect(costingWarning(42.5, false)).toBeNull();
  });

  it('tracking totals add up before cutting to whole numbers', () => {
    // Cutting each event first would give 2 + 1 = 3 sent instead of 4. The two 0.4 parts add up to
    // 0.8, cut to 0.
    const e = (sent: number) => ({ eventName: 'x', sent, failed: 0, suppressed: 0.4, pending: 0 });
    expect(trackingTotals([e(2.5), e(1.5)])).toEqual({ sent: 4, failed: 0, waiting: 0, heldBack: 0 });
    expect(trackingTotals([])).toEqual({ sent: 0, failed: 0, waiting: 0, heldBack: 0 });
  });

  it.each([
    [0.695, 70, 'good', 0.695],
    [0.294, 29, 'bad', 0.294],
    [0.3, 30, 'warn', 0.3],
    [1.4, 100, 'good', 1],
    [0, 0, 'bad', 0],
  ])('a share of %s shows %i %% in %s', (share, percent, tone, fill) => {
    // The tone follows the rounded per cent and the fill the raw share: 0.695 rounds to 70 and
    // turns good, yet fills 0.695.
    expect(signalBar(share)).toEqual({ percent, tone, fill });
  });

  it('an outcome of "REAL" or a word the app does not know is genuine', () => {
    expect(['REAL', 'unknown', 'REVIEW', 'FRAUD'].map(outcomeClass)).toEqual([
      'real',
      'real',
      'review',
      'fraud',
    ]);
  });
});
