// Recording a courier payout under the idempotency key rule: one key per courier of the shop,
// made for the first sheet and kept across retries and edits until an attempt is answered. After
// an unknown outcome the courier list is read again: when every picked parcel has left it, the
// payout was recorded and the intent is done.
import type { QueryClient } from '@tanstack/react-query';
import type { AppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { keyHolder, outcomeUnknown } from '../../core/api/idempotency-key-holder';
import type { CourierCashDto } from '../../core/api/models/courier-cash-dto';
import type { CreateSettlementDto } from '../../core/api/models/create-settlement-dto';
import { accountingApi, accountsKeys, invalidateAfterPayout } from './accounts-queries';

const payoutKey = (shopId: string | null, provider: string) =>
  keyHolder('payout', JSON.stringify([shopId, provider]));

export interface PayoutDeps {
  readonly services: AppServices;
  readonly queryClient: QueryClient;
  readonly shopId: string | null;
}

/**
 * Sends the payout. Resolves when it was recorded (also when a lost answer is found recorded
 * by reading the couriers again); throws the problem otherwise.
 */
export async function recordPayout(deps: PayoutDeps, body: CreateSettlementDto): Promise<void> {
  const api = accountingApi(deps.services);
  const key = payoutKey(deps.shopId, body.provider);
  try {
    await key.send(JSON.stringify(body), (idempotencyKey) =>
      apiCall(() => api.appAccountingSettle(body, { idempotencyKey })),
    );
  } catch (error) {
    if (!outcomeUnknown(error) || !(await recordedMeanwhile(deps, body))) {
      invalidateAfterPayout(deps.queryClient, deps.shopId);
      throw error;
    }
    // Recorded: the next payout of this courier is a new intent with a new key.
    key.clear();
  }
  invalidateAfterPayout(deps.queryClient, deps.shopId);
}

async function recordedMeanwhile(deps: PayoutDeps, body: CreateSettlementDto): Promise<boolean> {
  let couriers: readonly CourierCashDto[];
  try {
    couriers = await deps.queryClient.fetchQuery({
      queryKey: [...accountsKeys.couriers(deps.shopId), 'check'],
      queryFn: () => apiCall(() => accountingApi(deps.services).appAccountingCouriers()),
      retry: false,
      gcTime: 0,
    });
  } catch {
    return false;
  }
  const open = new Set(
    couriers.find((c) => c.provider === body.provider)?.unsettled.map((p) => p.shipmentId),
  );
  return body.shipmentIds.every((id) => !open.has(id));
}
