/*
 * Request that gives one status to many products, named by id; the status must be one of the
 * request words.
 */
import { BulkProductStatusDtoStatus } from './bulk-product-status-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  ids: f.list(f.text()),
  status: f.word(BulkProductStatusDtoStatus),
};

export const BulkProductStatusDto = defineModel('BulkProductStatusDto', shape, {
  decodeName: '_BulkProductStatusDto',
});
export type BulkProductStatusDto = ModelOf<typeof shape>;
