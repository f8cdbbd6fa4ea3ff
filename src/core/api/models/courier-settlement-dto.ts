import { defineModel, f, type ModelOf } from './wire';

// A recorded payout. Nothing reads it; `netReceived` is decimal text here, unlike the request.
const shape = {
  id: f.text(),
  settledOn: f.text(),
  grossCod: f.decimalText(),
  charges: f.decimalText(),
  netReceived: f.decimalText(),
  parcels: f.number(),
  reference: f.optional(f.text()),
};

export const CourierSettlementDto = defineModel('CourierSettlementDto', shape);
export type CourierSettlementDto = ModelOf<typeof shape>;
