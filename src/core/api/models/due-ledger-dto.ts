/*
 * Combines a customer's due account, a page of its entries and its open sales. The paging numbers
 * sit at the top level, beside `data`, not under a `meta` key.
 */
import { DueCustomerDto } from './due-customer-dto';
import { DueEntryDto } from './due-entry-dto';
import { DueOpenSaleDto } from './due-open-sale-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  customer: f.model(DueCustomerDto),
  // Newest first, as the server sends them.
  data: f.list(f.model(DueEntryDto)),
  openSales: f.list(f.model(DueOpenSaleDto)),
  total: f.number(),
  page: f.number(),
  limit: f.number(),
};

export const DueLedgerDto = defineModel('DueLedgerDto', shape);
export type DueLedgerDto = ModelOf<typeof shape>;
