/*
 * Describes one customer's orders and spend; `phone` is required, while `customerId` and `name`
 * may be absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  phone: f.text(),
  orders: f.number(),
  spend: f.decimalText(),
  customerId: f.optional(f.text()),
  name: f.optional(f.text()),
};

export const ReportsCustomerDto = defineModel('ReportsCustomerDto', shape);
export type ReportsCustomerDto = ModelOf<typeof shape>;
