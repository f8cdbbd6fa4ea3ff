/*
 * Outcome of a bulk status change on orders: `skipped` is a bare count here, while `failed` lists
 * ids with reasons.
 */
import { BulkOrderFailureDto } from './bulk-order-failure-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  updated: f.number(),
  skipped: f.number(),
  failed: f.list(f.model(BulkOrderFailureDto)),
};

export const BulkOrderStatusResultDto = defineModel('BulkOrderStatusResultDto', shape);
export type BulkOrderStatusResultDto = ModelOf<typeof shape>;
