// The list row an order detail shows as, for the lists to patch after an order changed.
import type { AppOrderDetailDto } from '../api/models/app-order-detail-dto';
import { AppOrderRowDtoNextStatuses } from '../api/models/app-order-row-dto-next-statuses';
import type { AppOrderRowDto } from '../api/models/app-order-row-dto';

export function rowFromDetail(detail: AppOrderDetailDto): AppOrderRowDto {
  const first = detail.items[0];
  const known = <W extends string>(word: W | 'unknown' | undefined): W | undefined =>
    word === undefined || word === 'unknown' ? undefined : word;
  const row: Record<string, unknown> = {
    id: detail.id,
    orderNumber: detail.orderNumber,
    grandTotal: detail.grandTotal,
    currency: detail.currency,
    status: detail.status,
    paymentStatus: detail.paymentStatus,
    itemCount: detail.items.reduce((sum, item) => sum + item.quantity, 0),
    placedAt: detail.placedAt,
    source: detail.source,
    // Mapped by wire word; a status the client does not know has none and is skipped.
    nextStatuses: detail.nextStatuses
      .filter((s) => s !== 'unknown')
      .map((s) => AppOrderRowDtoNextStatuses.fromJson(s)),
    customerName: detail.customerName,
    fraudClassification: known(detail.fraudClassification),
    thumbUrl: first?.imageUrl,
    shipmentStatus: known(detail.shipment?.status),
    courier: known(detail.shipment?.provider),
    duplicateOfNumber: detail.duplicateOfNumber,
  };
  // Absent fields are left out, as a decoded row has them.
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return Object.freeze(row) as unknown as AppOrderRowDto;
}
