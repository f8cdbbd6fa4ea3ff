// The bulk changes of the orders list: confirm every selected order, or queue a courier booking
// for each. A booking goes under the key of its draft, the selection as picked: after a lost
// reply the same selection booked again is replayed, never queued twice, while another
// selection is a new booking of its own.
import { useMemo } from 'react';
import type { AppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { draftOf, keyHolder } from '../../core/api/idempotency-key-holder';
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

/** The server's answer, or a booking a check of the orders showed as made (its parcels). */
export type BulkBooked =
  | { readonly recorded: false; readonly reply: BulkBookShipmentsResultDto }
  | { readonly recorded: true; readonly queued: number };

export interface BulkBooking {
  book(ids: readonly string[]): Promise<BulkBooked>;
}

const kind = 'bulk-booking';

// The parcel of each of a draft's orders right before its first send under a key, and how many
// a check found since: a lost reply is told by orders that have a parcel they had not then.
interface Before {
  readonly key: string;
  readonly parcels: ReadonlyMap<string, string> | null;
  found?: number;
}
const before = new Map<string, Before>();

/** The booking of the screen's bulk bar. */
export function useBulkBooking(services: AppServices): BulkBooking {
  return useMemo(() => {
    const api = ordersApi(services);
    const parcelsOf = async (ids: readonly string[]) =>
      new Map(
        await Promise.all(
          ids.map(
            async (id) => [id, (await apiCall(() => api.appOrdersDetail(id))).shipment?.id ?? ''] as const,
          ),
        ),
      );
    return {
      async book(ids) {
        const shopId = activeShopIdOf(services.session.state) ?? '';
        const draft = draftOf(kind, JSON.stringify([shopId, [...ids].sort()]));
        const result = await keyHolder(kind, draft.id).attempt({
          // No parcel of this booking is known yet; a check that finds some answers how many.
          mark: 0,
          send: async (idempotencyKey) => {
            if (before.get(draft.id)?.key !== idempotencyKey)
              before.set(draft.id, { key: idempotencyKey, parcels: await parcelsOf(ids).catch(() => null) });
            return apiCall(() => api.appCouriersBulkBook({ ids: [...ids] }, { idempotencyKey }));
          },
          reread: async () => {
            const then = before.get(draft.id);
            if (!then?.parcels) throw new Error('Nothing to compare the parcels with');
            const was = then.parcels;
            const now = await parcelsOf([...was.keys()]);
            then.found = [...now].filter(([id, parcel]) => parcel !== '' && parcel !== was.get(id)).length;
            return then.found;
          },
        });
        return result.recorded
          ? { recorded: true, queued: before.get(draft.id)?.found ?? 0 }
          : { recorded: false, reply: result.value };
      },
    };
  }, [services]);
}
