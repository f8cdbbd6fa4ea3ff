import { defineModel, f, type ModelOf } from './wire';

// Only the note is ever set: the body is {"note": …} or {}.
const shape = {
  weightGrams: f.never(),
  itemDescription: f.never(),
  note: f.optional(f.text()),
};

export const ReversePickupDto = defineModel('ReversePickupDto', shape);
export type ReversePickupDto = ModelOf<typeof shape>;
