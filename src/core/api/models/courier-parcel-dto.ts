import { defineModel, f, type ModelOf } from './wire';

// A delivered parcel whose cash the courier has not paid out yet.
const shape = {
  shipmentId: f.text(),
  orderId: f.text(),
  orderNumber: f.text(),
  codAmount: f.decimalText(),
  charge: f.decimalText(),
  due: f.decimalText(),
  ageDays: f.number(),
  trackingNumber: f.optional(f.text()),
  deliveredAt: f.optional(f.timestamp()),
};

export const CourierParcelDto = defineModel('CourierParcelDto', shape);
export type CourierParcelDto = ModelOf<typeof shape>;
