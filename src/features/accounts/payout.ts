// Recording a courier payout under the key holder of the shop's courier. Its mark is the set of
// parcels the payout covers, as the sheet shows them unpaid: a payout of other parcels is another
// intent with its own key, while a retry of the same parcels (also with another amount) goes
// under the kept key. After an unknown outcome the courier's unpaid parcels, read fresh from the
// server, tell whether the payout landed: a payout settles all its parcels at once.
import type { QueryClient } from '@tanstack/react-query';
import type { AppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { keyHolder, type Attempted } from '../../core/api/idempotency-key-holder';
import type { CourierSettlementDto } from '../../core/api/models/courier-settlement-dto';
import type { CreateSettlementDto } from '../../core/api/models/create-settlement-dto';
import { Decimal, parseMoney } from '../../core/money/money';
import { accountingApi, invalidateAfterPayout } from './accounts-queries';

export interface PayoutDeps {
  readonly services: AppServices;
  readonly queryClient: QueryClient;
  readonly shopId: string | null;
}

const holderName = (shopId: string | null, provider: string) => JSON.stringify([shopId, provider]);

/**
 * Sends the payout: the server's settlements, or `recorded` when a lost answer is found landed
 * by reading the couriers again; throws the problem otherwise. While a payout of the same
 * parcels is out, this answers that one's outcome; one of other parcels is sent after it.
 */
export async function recordPayout(
  deps: PayoutDeps,
  body: CreateSettlementDto,
): Promise<Attempted<readonly CourierSettlementDto[]>> {
  const api = accountingApi(deps.services);
  const covered = [...body.shipmentIds].sort();
  const mark = JSON.stringify(covered);
  try {
    return await keyHolder('payout', holderName(deps.shopId, body.provider)).attempt({
      mark,
      // A payout of other parcels while one is out is an intent of its own: it waits for that
      // one instead of taking its answer.
      distinct: true,
      send: (idempotencyKey) => apiCall(() => api.appAccountingSettle(body, { idempotencyKey })),
      reread: async () => {
        const couriers = await apiCall(() => api.appAccountingCouriers());
        const unpaid = new Set(
          couriers.find((c) => c.provider === body.provider)?.unsettled.map((p) => p.shipmentId),
        );
        // One parcel still unpaid: this payout did not land (another may have paid the rest).
        return covered.some((id) => unpaid.has(id)) ? mark : `paid ${mark}`;
      },
      // Refused for parcels no longer unpaid (a sheet drawn before this payout landed): the
      // couriers read again tell whether these parcels are paid out.
      alreadyDone: (problem) => problem.status === 400 || problem.status === 409,
    });
  } finally {
    // Whatever happened, the tab and the overview show what the server has now.
    invalidateAfterPayout(deps.queryClient, deps.shopId);
  }
}

/** What the server recorded as received, over every settlement of its answer. */
export function receivedOf(settlements: readonly CourierSettlementDto[]): Decimal {
  return settlements.reduce((sum, s) => sum.plus(parseMoney(s.netReceived)), new Decimal(0));
}
