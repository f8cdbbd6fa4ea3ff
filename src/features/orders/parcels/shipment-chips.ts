// What the shipment card derives from the order's parcel: whether it is live, delivered, has
// cash to collect or already handed over, and which action chips it offers, in their order.
import type { OrderShipmentSummaryDto } from '../../../core/api/models/order-shipment-summary-dto';
import { OrderShipmentSummaryDtoStatus } from '../../../core/api/models/order-shipment-summary-dto-status';
import { parseMoney, type Decimal } from '../../../core/money/money';
import { parcelIsLive } from '../../../core/orders/order-labels';

export type ShipmentChip =
  'track' | 'refresh' | 'cancel' | 'collectCash' | 'cashReceived' | 'collectBack' | 'exchange';

export interface ShipmentFacts {
  /** The wire word; empty when the client does not know it. */
  readonly statusWord: string;
  readonly live: boolean;
  readonly delivered: boolean;
  /** The cash the courier collects, when above zero. */
  readonly cashToCollect: Decimal | undefined;
  readonly cashReceived: boolean;
}

export function shipmentFacts(shipment: OrderShipmentSummaryDto): ShipmentFacts {
  const statusWord =
    shipment.status === 'unknown' ? '' : OrderShipmentSummaryDtoStatus.toJson(shipment.status);
  const cod = shipment.codAmount !== undefined ? parseMoney(shipment.codAmount) : undefined;
  return {
    statusWord,
    // An unknown word counts as live: the seller can still cancel it.
    live: parcelIsLive(statusWord),
    delivered: statusWord === 'DELIVERED',
    cashToCollect: cod !== undefined && cod.greaterThan(0) ? cod : undefined,
    cashReceived: shipment.codCollectedAt !== undefined,
  };
}

/** The chips of the card, in their order, each only under its condition. */
export function shipmentChips(shipment: OrderShipmentSummaryDto, canManage: boolean): ShipmentChip[] {
  const f = shipmentFacts(shipment);
  const chips: ShipmentChip[] = [];
  if (shipment.trackingUrl !== undefined && shipment.trackingUrl !== '') chips.push('track');
  if (!canManage) return chips;
  chips.push('refresh');
  if (f.live && !f.delivered) chips.push('cancel');
  if (f.delivered && !f.cashReceived && f.cashToCollect !== undefined) chips.push('collectCash');
  if (f.cashReceived) chips.push('cashReceived');
  if (f.delivered) chips.push('collectBack', 'exchange');
  return chips;
}
