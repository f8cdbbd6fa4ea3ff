// The bulk changes of the orders list: confirm every selected order, or queue a courier booking
// for each. The bookings go under the list's one bulk-booking key: after a lost reply the next
// booking in that shop, whatever is selected then, is replayed with the first answer, never queued twice;
// an answer (success or refusal) ends it.
import { useMemo } from 'react';
import type { AppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { keyHolder } from '../../core/api/idempotency-key-holder';
import type { BulkBookShipmentsResultDto } from '../../core/api/models/bulk-book-shipments-result-dto';
import type { BulkOrderStatusResultDto } from '../../core/api/models/bulk-order-status-result-dto';
import { activeShopIdOf } from '../../core/auth/session-state';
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

/** The booking of the screen's bulk bar. */
export function useBulkBooking(services: AppServices): BulkBooking {
  return useMemo(
    () => ({
      book(ids) {
        // No one record to read again: the kept key is replayed until the server answers.
        return keyHolder('bulk-booking', activeShopIdOf(services.session.state) ?? '').send(
          JSON.stringify(ids),
          (idempotencyKey) =>
            apiCall(() => ordersApi(services).appCouriersBulkBook({ ids: [...ids] }, { idempotencyKey })),
        );
      },
    }),
    [services],
  );
}
