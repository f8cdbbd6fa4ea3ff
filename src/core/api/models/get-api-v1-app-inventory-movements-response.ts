/*
 * Reads one page of stock movements and its paging data. Either key may be absent, so callers must
 * handle an undefined data or meta.
 */
import { MovementDto } from './movement-dto';
import { PaginationMetaDto } from './pagination-meta-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  data: f.optional(f.list(f.model(MovementDto))),
  meta: f.optional(f.model(PaginationMetaDto)),
};

export const GetApiV1AppInventoryMovementsResponse = defineModel(
  'GetApiV1AppInventoryMovementsResponse',
  shape,
  { decodeName: '_GetApiV1AppInventoryMovementsResponse' },
);
export type GetApiV1AppInventoryMovementsResponse = ModelOf<typeof shape>;
