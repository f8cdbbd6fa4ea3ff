// Until the shared order actions land: the few pieces the orders screen uses of them.
import type { AppLocalizations } from '../../l10n/app-localizations';

export function primaryMove(words: readonly string[]): string | null {
  return words.find((w) => w !== 'CANCELLED') ?? null;
}

export function moveLabel(l10n: AppLocalizations, status: string): string {
  const labels: Record<string, [string, string]> = {
    CONFIRMED: ['Confirm', 'কনফার্ম'],
    CANCELLED: ['Cancel order', 'অর্ডার বাতিল'],
  };
  const pair = labels[status];
  return pair ? l10n.tr(pair[0], pair[1]) : status;
}

import { useMemo, useRef } from 'react';
import type { AppServices } from '../../app/services';
import { ApiProblem } from '../../core/api/api-problem';
import { orderKeys } from '../../core/orders/order-keys';
import { activeShopIdOf } from '../../core/auth/session-state';

export interface BulkFailure {
  readonly id: string;
  readonly reason: string;
}

export function orderActions(services: AppServices) {
  const shopId = () => activeShopIdOf(services.session.state);
  return {
    move: async (_id: string, _status: string): Promise<void> => {
      throw new ApiProblem({ kind: 'unknown' });
    },
    cancel: async (_id: string, _reason: string | null): Promise<void> => {
      throw new ApiProblem({ kind: 'unknown' });
    },
    refreshAll: () => {
      void services.queryClient.invalidateQueries({ queryKey: orderKeys.lists(shopId()) });
      void services.queryClient.invalidateQueries({ queryKey: orderKeys.counts(shopId()) });
    },
  };
}

export async function confirmMove(
  _l10n: AppLocalizations,
  _number: string,
  _status: string,
): Promise<boolean> {
  return false;
}

export async function confirmCancel(_l10n: AppLocalizations): Promise<string | null> {
  return null;
}

export function heavyImpact(): void {}
export function selectionClick(): void {}

export async function bulkConfirm(
  _services: AppServices,
  _ids: readonly string[],
): Promise<{ updated: number; skipped: number; failed: readonly BulkFailure[] }> {
  throw new ApiProblem({ kind: 'unknown' });
}

export async function bulkBook(
  _services: AppServices,
  _ids: readonly string[],
  _key: string,
): Promise<{ queued: number; skipped: readonly BulkFailure[] }> {
  throw new ApiProblem({ kind: 'unknown' });
}

/**
 * One idempotency key per booking intent: kept while the selection is unchanged and no answer
 * came back, so a retry after a lost reply is replayed, never queued twice.
 */
export function useBulkBookingKey(selection: readonly string[]) {
  const held = useRef<{ ids: string; key: string } | null>(null);
  const ids = selection.join('\n');
  return useMemo(
    () => ({
      async run<T>(send: (key: string) => Promise<T>): Promise<T> {
        if (held.current?.ids !== ids) held.current = { ids, key: crypto.randomUUID() };
        const mine = held.current;
        try {
          const result = await send(mine.key);
          if (held.current === mine) held.current = null;
          return result;
        } catch (e) {
          if (
            e instanceof ApiProblem &&
            e.status !== undefined &&
            e.status >= 400 &&
            e.status < 500 &&
            e.status !== 408 &&
            e.status !== 429 &&
            held.current === mine
          )
            held.current = null;
          throw e;
        }
      },
    }),
    [ids],
  );
}
