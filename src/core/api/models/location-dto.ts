/*
 * Wire model of a location, with its flags and a numeric variant count. Phone is the one field
 * that may be absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  name: f.text(),
  code: f.text(),
  isDefault: f.bool(),
  isActive: f.bool(),
  fulfillsOnlineOrders: f.bool(),
  variantCount: f.number(),
  phone: f.optional(f.text()),
};

export const LocationDto = defineModel('LocationDto', shape, { decodeName: '_LocationDto' });
export type LocationDto = ModelOf<typeof shape>;
