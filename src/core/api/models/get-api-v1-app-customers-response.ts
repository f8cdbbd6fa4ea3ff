import { CustomerDto } from './customer-dto';
import { PaginationMetaDto } from './pagination-meta-dto';
import { defineModel, f, type ModelOf } from './wire';

// Both optional: an absent list reads as empty, an absent meta as the end of the list.
const shape = {
  data: f.optional(f.list(f.model(CustomerDto))),
  meta: f.optional(f.model(PaginationMetaDto)),
};

export const GetApiV1AppCustomersResponse = defineModel('GetApiV1AppCustomersResponse', shape);
export type GetApiV1AppCustomersResponse = ModelOf<typeof shape>;
