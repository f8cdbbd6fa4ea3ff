import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  // Shown to the seller as received.
  reason: f.text(),
};

export const BulkOrderFailureDto = defineModel('BulkOrderFailureDto', shape);
export type BulkOrderFailureDto = ModelOf<typeof shape>;
