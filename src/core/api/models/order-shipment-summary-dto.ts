/*
 * Reads the short form of an order's shipment. Only id, provider and status are required; the cash
 * amount stays text.
 */
import { OrderShipmentSummaryDtoProvider } from './order-shipment-summary-dto-provider';
import { OrderShipmentSummaryDtoStatus } from './order-shipment-summary-dto-status';
import { defineModel, f, type ModelOf } from './wire';

/**
 * An unlisted provider or status still decodes, but as both are required, such a summary can be
 * neither encoded nor copied for the cache.
 */
const shape = {
  id: f.text(),
  provider: f.enumOf(OrderShipmentSummaryDtoProvider),
  status: f.enumOf(OrderShipmentSummaryDtoStatus),
  trackingNumber: f.optional(f.text()),
  trackingUrl: f.optional(f.text()),
  codAmount: f.optional(f.text()),
  // Times kept as the text received: only their presence is read.
  codCollectedAt: f.optional(f.text()),
  bookedAt: f.optional(f.text()),
};

export const OrderShipmentSummaryDto = defineModel('OrderShipmentSummaryDto', shape);
export type OrderShipmentSummaryDto = ModelOf<typeof shape>;
