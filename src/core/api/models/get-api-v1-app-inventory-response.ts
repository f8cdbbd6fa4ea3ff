/*
 * Reads one page of stock levels and its paging data. An absent list stays undefined here; turning
 * it into an empty one is the caller's task.
 */
import { PaginationMetaDto } from './pagination-meta-dto';
import { StockLevelDto } from './stock-level-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  data: f.optional(f.list(f.model(StockLevelDto))),
  meta: f.optional(f.model(PaginationMetaDto)),
};

export const GetApiV1AppInventoryResponse = defineModel('GetApiV1AppInventoryResponse', shape, {
  decodeName: '_GetApiV1AppInventoryResponse',
});
export type GetApiV1AppInventoryResponse = ModelOf<typeof shape>;
