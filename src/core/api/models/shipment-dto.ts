/*
 * Describes one shipment of an order, from booking to delivery. Provider, status and kind are
 * closed word lists, while `rawStatus` is free text beside them. Times go through the timestamp
 * field and amounts stay decimal text.
 */
import { ShipmentDtoKind } from './shipment-dto-kind';
import { ShipmentDtoProvider } from './shipment-dto-provider';
import { ShipmentDtoStatus } from './shipment-dto-status';
import { defineModel, f, type ModelOf } from './wire';

/**
 * Only the ids, the three enums, the currency and `createdAt` are required; a shipment with no
 * booking, tracking or delivery details still decodes.
 */
const shape = {
  id: f.text(),
  orderId: f.text(),
  provider: f.enumOf(ShipmentDtoProvider),
  status: f.enumOf(ShipmentDtoStatus),
  kind: f.enumOf(ShipmentDtoKind),
  currency: f.text(),
  // The courier's event log as sent, whatever its shape.
  events: f.optional(f.json()),
  createdAt: f.timestamp(),
  orderNumber: f.optional(f.text()),
  parentShipmentId: f.optional(f.text()),
  rawStatus: f.optional(f.text()),
  consignmentId: f.optional(f.text()),
  trackingNumber: f.optional(f.text()),
  trackingUrl: f.optional(f.text()),
  labelUrl: f.optional(f.text()),
  cost: f.optional(f.decimalText()),
  codAmount: f.optional(f.decimalText()),
  codCollectedAt: f.optional(f.timestamp()),
  weightGrams: f.optional(f.number()),
  failureMessage: f.optional(f.text()),
  bookedAt: f.optional(f.timestamp()),
  deliveredAt: f.optional(f.timestamp()),
  lastSyncedAt: f.optional(f.timestamp()),
};

export const ShipmentDto = defineModel('ShipmentDto', shape);
export type ShipmentDto = ModelOf<typeof shape>;
