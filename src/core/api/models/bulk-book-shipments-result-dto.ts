/*
 * Outcome of a bulk booking: how many were queued, and an id with a reason for each skipped order.
 */
import { BulkOrderFailureDto } from './bulk-order-failure-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  queued: f.number(),
  skipped: f.list(f.model(BulkOrderFailureDto)),
};

export const BulkBookShipmentsResultDto = defineModel('BulkBookShipmentsResultDto', shape);
export type BulkBookShipmentsResultDto = ModelOf<typeof shape>;
