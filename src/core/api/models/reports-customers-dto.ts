/*
 * Sums up the customers of a report in counts and average revenue, with `top` holding the
 * individual rows, possibly none.
 */
import { ReportsCustomerDto } from './reports-customer-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  customers: f.number(),
  newCustomers: f.number(),
  returningCustomers: f.number(),
  repeatInWindow: f.number(),
  revenuePerCustomer: f.decimalText(),
  top: f.list(f.model(ReportsCustomerDto)),
};

export const ReportsCustomersDto = defineModel('ReportsCustomersDto', shape);
export type ReportsCustomersDto = ModelOf<typeof shape>;
