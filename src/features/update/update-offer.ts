// Which newer version is offered, and whether the offer dialog may be shown for it now.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { AppDatabase } from '../../core/cache/app-database';
import { prefKeys, userScope } from '../../core/cache/cache-keys';
import type { AppGate } from '../../app/app-gate';

export const skippedUpdateKey = [userScope, 'skippedUpdate'] as const;

export function skippedUpdateQuery(db: Pick<AppDatabase, 'pref'>) {
  return queryOptions({
    queryKey: skippedUpdateKey,
    queryFn: async (): Promise<string | null> => (await db.pref(prefKeys.skippedUpdate)) ?? null,
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The skipped version, or undefined while the preference is being read. */
export function useSkippedUpdate(db: Pick<AppDatabase, 'pref'>): string | null | undefined {
  return useQuery(skippedUpdateQuery(db)).data;
}

/** The gate's newer version, once the skipped one is known and differs from it. */
export function pendingUpdate(gate: AppGate, skipped: string | null | undefined): string | null {
  if (gate.kind !== 'open' || gate.latest === null || skipped === undefined) return null;
  return gate.latest === skipped ? null : gate.latest;
}

/** Skipped for good: a later, different version is offered again. */
export async function skipUpdate(
  db: Pick<AppDatabase, 'setPref'>,
  queryClient: QueryClient,
  version: string,
): Promise<void> {
  await db.setPref(prefKeys.skippedUpdate, version);
  await queryClient.invalidateQueries({ queryKey: skippedUpdateKey });
}

/**
 * The version already asked about in this run, shared by every prompt, so a rebuilt shell does
 * not ask twice. `take` records the version and says whether to ask now.
 */
export class OfferOnce {
  private asked: string | null = null;

  take(version: string | null): boolean {
    if (version === null || version === this.asked) return false;
    this.asked = version;
    return true;
  }
}

export const offerOnce = new OfferOnce();
