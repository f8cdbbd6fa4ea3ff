// The report range: five windows in local time, their day counts, the Order Sentry window of a
// day count, and the choice held in memory for the run (every start begins at 30 days).
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Days } from '../../core/api/models/days';

export const analyticsRanges = ['days7', 'days30', 'days90', 'thisMonth', 'lastMonth'] as const;
export type AnalyticsRange = (typeof analyticsRanges)[number];

export const describeRange = (range: AnalyticsRange): string => `AnalyticsRange.${range}`;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export interface RangeWindow {
  readonly from: Date;
  readonly to: Date;
}

/** The window of a range at `now`, both ends in local time; durations are exact, not calendar days. */
export function rangeWindow(range: AnalyticsRange, now: Date = new Date()): RangeWindow {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const back = (days: number) => new Date(today.getTime() - days * DAY_MS);
  switch (range) {
    case 'days7':
      return { from: back(6), to: now };
    case 'days30':
      return { from: back(29), to: now };
    case 'days90':
      return { from: back(89), to: now };
    case 'thisMonth':
      return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: now };
    case 'lastMonth':
      // Month -1 of January is December of the year before.
      return {
        from: new Date(now.getFullYear(), now.getMonth() - 1, 1),
        to: new Date(now.getFullYear(), now.getMonth(), 1),
      };
  }
}

/** Whole days of the window, 1 to 366. */
export function rangeDays(range: AnalyticsRange, now: Date = new Date()): number {
  const { from, to } = rangeWindow(range, now);
  const days = Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
  return Math.min(366, Math.max(1, days));
}

/** The first fraud window at least `days` long; 180 beyond. */
export function fraudWindow(days: number): Days {
  return Days.valuesDefined().find((d) => Days.toJson(d) >= days) ?? Days.value180;
}

const rangeStore = createStore<{ range: AnalyticsRange }>(() => ({ range: 'days30' }));

export function useAnalyticsRange(): [AnalyticsRange, (range: AnalyticsRange) => void] {
  const range = useStore(rangeStore, (s) => s.range);
  return [range, (next) => rangeStore.setState({ range: next })];
}
