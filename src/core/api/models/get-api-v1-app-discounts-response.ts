/*
 * Reads one page of discounts together with its paging data.
 */
import { DiscountDto } from './discount-dto';
import { PaginationMetaDto } from './pagination-meta-dto';
import { defineModel, f, type ModelOf } from './wire';

/**
 * Both keys are optional, so {} is a valid page; callers take the list through discountsOf and
 * need no undefined check.
 */
const shape = {
  data: f.optional(f.list(f.model(DiscountDto))),
  meta: f.optional(f.model(PaginationMetaDto)),
};

export const GetApiV1AppDiscountsResponse = defineModel('GetApiV1AppDiscountsResponse', shape);
export type GetApiV1AppDiscountsResponse = ModelOf<typeof shape>;

/** The page's discounts; a missing list is an empty one. */
export const discountsOf = (page: GetApiV1AppDiscountsResponse): readonly DiscountDto[] => page.data ?? [];
