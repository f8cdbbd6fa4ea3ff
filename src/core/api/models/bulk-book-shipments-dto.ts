import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // In the order they were selected.
  ids: f.list(f.text()),
  // Part of the request, but no caller sets it, so it is never sent.
  connectionId: f.optional(f.json()),
};

export const BulkBookShipmentsDto = defineModel('BulkBookShipmentsDto', shape);
export type BulkBookShipmentsDto = ModelOf<typeof shape>;
