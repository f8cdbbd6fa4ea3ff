/*
 * Counts the products a bulk status change updated and skipped, without telling which ones.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  updated: f.number(),
  skipped: f.number(),
};

export const BulkProductStatusResultDto = defineModel('BulkProductStatusResultDto', shape, {
  decodeName: '_BulkProductStatusResultDto',
});
export type BulkProductStatusResultDto = ModelOf<typeof shape>;
