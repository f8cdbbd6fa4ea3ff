import { defineModel, f, type ModelOf } from './wire';

// Only the note is ever set: the body is {"note": …} or {}.
const shape = {
  weightGrams: f.never(),
  itemDescription: f.never(),
  note: f.optional(f.text()),
  codAmount: f.never(),
};

export const ExchangeShipmentDto = defineModel('ExchangeShipmentDto', shape);
export type ExchangeShipmentDto = ModelOf<typeof shape>;
