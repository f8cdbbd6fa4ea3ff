import { BulkOrderStatusDtoStatus } from './bulk-order-status-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // In the order they were selected.
  ids: f.list(f.text()),
  status: f.word(BulkOrderStatusDtoStatus),
  // Part of the request, but no caller sets it, so it is never sent.
  note: f.optional(f.json()),
};

export const BulkOrderStatusDto = defineModel('BulkOrderStatusDto', shape);
export type BulkOrderStatusDto = ModelOf<typeof shape>;
