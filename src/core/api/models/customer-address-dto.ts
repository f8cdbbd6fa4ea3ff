/*
 * Describes a customer's address, where the line and city are required and `area` is optional.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  line1: f.text(),
  city: f.text(),
  area: f.optional(f.text()),
};

export const CustomerAddressDto = defineModel('CustomerAddressDto', shape);
export type CustomerAddressDto = ModelOf<typeof shape>;
