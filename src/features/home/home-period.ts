// The chosen home period in days (1, 7, 30 or 90), remembered across restarts under the pref
// "homePeriod". 30 until the stored choice has been read; anything else stored keeps 30.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import type { AppDatabase } from '../../core/cache/app-database';
import { prefKeys } from '../../core/cache/cache-keys';

export const homePeriods = [1, 7, 30, 90] as const;
export type HomeDays = (typeof homePeriods)[number];
export const defaultHomePeriod: HomeDays = 30;

/** The stored text as a period; missing, unreadable or unlisted gives 30. */
export function parseHomePeriod(text: string | null | undefined): HomeDays {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return defaultHomePeriod;
  const n = Number(trimmed);
  return (homePeriods as readonly number[]).includes(n) ? (n as HomeDays) : defaultHomePeriod;
}

export interface HomePeriodState {
  readonly days: HomeDays;
  set(days: HomeDays): void;
}

export type HomePeriod = StoreApi<HomePeriodState>;

// Each store's read of the stored choice, for a start that needs the period before a screen.
const reads = new WeakMap<HomePeriod, Promise<void>>();

export function createHomePeriod(database: Pick<AppDatabase, 'pref' | 'setPref'>): HomePeriod {
  let chosen = false;
  const store = createStore<HomePeriodState>((setState) => ({
    days: defaultHomePeriod,
    set(days) {
      chosen = true;
      setState({ days });
      void database.setPref(prefKeys.homePeriod, String(days)).catch(() => undefined);
    },
  }));
  // Read without waiting; a choice made meanwhile wins over the stored one.
  const read = database.pref(prefKeys.homePeriod).then(
    (text) => {
      if (!chosen) store.setState({ days: parseHomePeriod(text) });
    },
    () => undefined,
  );
  reads.set(store, read);
  return store;
}

const periods = new WeakMap<AppServices, HomePeriod>();

/** The app's one period store, made on first use and kept while the app runs. */
export function homePeriodOf(services: AppServices): HomePeriod {
  let found = periods.get(services);
  if (!found) periods.set(services, (found = createHomePeriod(services.database)));
  return found;
}

/** The app's period once the stored choice has been read (or one was made meanwhile). */
export async function settledHomePeriod(services: AppServices): Promise<HomeDays> {
  const store = homePeriodOf(services);
  await reads.get(store);
  return store.getState().days;
}

export function useHomePeriod(): HomePeriodState {
  return useStore(homePeriodOf(useAppServices()));
}
