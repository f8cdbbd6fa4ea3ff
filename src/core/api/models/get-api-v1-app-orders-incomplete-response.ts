import { IncompleteOrderDto } from './incomplete-order-dto';
import { PaginationMetaDto } from './pagination-meta-dto';
import { defineModel, f, type ModelOf } from './wire';

// Both optional: an absent list reads as empty, an absent meta as the end of the list.
const shape = {
  data: f.optional(f.list(f.model(IncompleteOrderDto))),
  meta: f.optional(f.model(PaginationMetaDto)),
};

export const GetApiV1AppOrdersIncompleteResponse = defineModel('GetApiV1AppOrdersIncompleteResponse', shape);
export type GetApiV1AppOrdersIncompleteResponse = ModelOf<typeof shape>;
