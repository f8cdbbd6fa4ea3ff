/*
 * Holds a page of due customers along with two summary figures: `outstanding` as text and
 * `customersOwing` as a number.
 */
import { DueCustomerDto } from './due-customer-dto';
import { defineModel, f, type ModelOf } from './wire';

// Its own paging fields, not a PaginationMetaDto.
const shape = {
  data: f.list(f.model(DueCustomerDto)),
  total: f.number(),
  page: f.number(),
  limit: f.number(),
  outstanding: f.text(),
  customersOwing: f.number(),
};

export const DuePageDto = defineModel('DuePageDto', shape);
export type DuePageDto = ModelOf<typeof shape>;
