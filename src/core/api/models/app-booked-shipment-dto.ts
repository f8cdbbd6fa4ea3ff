/*
 * A booked shipment in short form: its id, a status and a consignmentId that may be absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  // Free text, not an enumeration.
  status: f.text(),
  consignmentId: f.optional(f.text()),
};

export const AppBookedShipmentDto = defineModel('AppBookedShipmentDto', shape);
export type AppBookedShipmentDto = ModelOf<typeof shape>;
