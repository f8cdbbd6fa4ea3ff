// The period of the profit-and-loss tab, kept in memory for as long as the app runs, and the
// pair of day texts it stands for on the phone's local calendar.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { apiDay } from '../../core/format/day-text';

export const AccountsPeriod = { thisMonth: 'thisMonth', lastMonth: 'lastMonth', days90: 'days90' } as const;
export type AccountsPeriod = (typeof AccountsPeriod)[keyof typeof AccountsPeriod];
export const accountsPeriods: readonly AccountsPeriod[] = ['thisMonth', 'lastMonth', 'days90'];

/** The first and the last day of the period (both inclusive), from the local clock now. */
export function accountsWindow(period: AccountsPeriod, now: Date = new Date()): readonly [string, string] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  switch (period) {
    case 'thisMonth':
      return [apiDay(new Date(y, m, 1)), apiDay(new Date(y, m, d))];
    case 'lastMonth':
      // Day 0 of this month is the last day of the one before.
      return [apiDay(new Date(y, m - 1, 1)), apiDay(new Date(y, m, 0))];
    case 'days90':
      // Calendar days, so a change of clocks never shifts the first day.
      return [apiDay(new Date(y, m, d - 89)), apiDay(new Date(y, m, d))];
  }
}

const periodStore = createStore<{ period: AccountsPeriod }>(() => ({ period: 'thisMonth' }));

export function useAccountsPeriod(): [AccountsPeriod, (period: AccountsPeriod) => void] {
  const period = useStore(periodStore, (s) => s.period);
  return [period, (next) => periodStore.setState({ period: next })];
}
