import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The courier needs one; the card asks for it before it calls.
  reason: f.text(),
};

export const CancelShipmentDto = defineModel('CancelShipmentDto', shape);
export type CancelShipmentDto = ModelOf<typeof shape>;
