/*
 * Sums up one order for lists; the home dashboard and the order page both carry it.
 */
import { AppOrderRowDtoNextStatuses } from './app-order-row-dto-next-statuses';
import { AppOrderRowDtoPlacedOn } from './app-order-row-dto-placed-on';
import { AppOrderRowDtoTraffic } from './app-order-row-dto-traffic';
import { defineModel, f, type ModelOf } from './wire';

/**
 * `fraudClassification` is plain text here, while the order detail decodes it as a listed word, so
 * in a row an unlisted verdict is kept as received. One unlisted entry in `nextStatuses` makes the
 * row, and a home that holds it, refuse to encode.
 */
const shape = {
  id: f.text(),
  orderNumber: f.text(),
  grandTotal: f.text(),
  currency: f.text(),
  // Status words stay text: a word the client does not know is kept as received.
  status: f.text(),
  paymentStatus: f.text(),
  itemCount: f.number(),
  placedAt: f.timestamp(),
  source: f.text(),
  nextStatuses: f.list(f.enumOf(AppOrderRowDtoNextStatuses)),
  customerName: f.optional(f.text()),
  fraudClassification: f.optional(f.text()),
  thumbUrl: f.optional(f.text()),
  shipmentStatus: f.optional(f.text()),
  courier: f.optional(f.text()),
  placedOn: f.optional(f.enumOf(AppOrderRowDtoPlacedOn)),
  traffic: f.optional(f.enumOf(AppOrderRowDtoTraffic)),
  duplicateOfNumber: f.optional(f.text()),
};

export const AppOrderRowDto = defineModel('AppOrderRowDto', shape);
export type AppOrderRowDto = ModelOf<typeof shape>;
