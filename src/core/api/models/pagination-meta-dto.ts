/*
 * Reads the paging details that accompany a list; estimated is optional, and its absence is kept
 * distinct from false.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  page: f.number(),
  limit: f.number(),
  total: f.number(),
  totalPages: f.number(),
  hasNextPage: f.bool(),
  hasPreviousPage: f.bool(),
  estimated: f.optional(f.bool()),
};

export const PaginationMetaDto = defineModel('PaginationMetaDto', shape);
export type PaginationMetaDto = ModelOf<typeof shape>;
