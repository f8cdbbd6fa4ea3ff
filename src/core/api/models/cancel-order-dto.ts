import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Trimmed by the caller; absent when nothing was typed.
  reason: f.optional(f.text()),
};

export const CancelOrderDto = defineModel('CancelOrderDto', shape);
export type CancelOrderDto = ModelOf<typeof shape>;
