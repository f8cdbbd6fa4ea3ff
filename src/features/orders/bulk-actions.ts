// The bulk changes of the orders list: confirm every selected order, or queue a courier booking
// for each. A booking keeps one idempotency key while the selection is unchanged and no answer
// came back, so a retry after a lost reply is replayed, never queued twice; a success, a refusal
// or any change of the selection draws a new one.
import { useMemo, useRef } from 'react';
import type { AppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { IdempotencyKeyHolder } from '../../core/api/idempotency-key-holder';
import type { BulkBookShipmentsResultDto } from '../../core/api/models/bulk-book-shipments-result-dto';
import type { BulkOrderStatusResultDto } from '../../core/api/models/bulk-order-status-result-dto';
import { ordersApi } from '../../core/orders/order-queries';

export function bulkConfirm(
  services: AppServices,
  ids: readonly string[],
): Promise<BulkOrderStatusResultDto> {
  return apiCall(() => ordersApi(services).appOrdersBulkStatus({ ids: [...ids], status: 'CONFIRMED' }));
}

export interface BulkBooking {
  book(ids: readonly string[]): Promise<BulkBookShipmentsResultDto>;
}

/** The booking of the screen's bulk bar, with the one key of its current selection. */
export function useBulkBooking(services: AppServices): BulkBooking {
  const holder = useRef<IdempotencyKeyHolder | null>(null);
  return useMemo(
    () => ({
      book(ids) {
        holder.current ??= new IdempotencyKeyHolder();
        // The ids in selection order name the intent: another selection is another booking.
        return holder.current.send(JSON.stringify(ids), (idempotencyKey) =>
          apiCall(() => ordersApi(services).appCouriersBulkBook({ ids: [...ids] }, { idempotencyKey })),
        );
      },
    }),
    [services],
  );
}
