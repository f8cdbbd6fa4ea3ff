import { defineModel, f, type ModelOf } from './wire';

// The body of both the quote and the booking. The platform declares thirteen fields; this
// client sets four, and the others are never written.
const shape = {
  connectionId: f.optional(f.text()),
  provider: f.never(),
  pickupStoreRef: f.never(),
  deliveryType: f.never(),
  itemType: f.never(),
  // Cash to collect as typed, trimmed: decimal text, never a number.
  codAmount: f.optional(f.decimalText()),
  weightGrams: f.never(),
  cityId: f.never(),
  zoneId: f.never(),
  areaId: f.never(),
  areaName: f.never(),
  note: f.optional(f.text()),
  // Always written.
  autoDetectLocation: f.bool(),
};

export const BookShipmentDto = defineModel('BookShipmentDto', shape);
export type BookShipmentDto = ModelOf<typeof shape>;
