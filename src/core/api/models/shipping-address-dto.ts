/*
 * Describes an address as it is sent. Name, phone, first line and country are required; area, city
 * and delivery area may be left out. The delivery area takes a request word, which has no
 * `unknown`.
 */
import { ShippingAddressDtoDeliveryArea } from './shipping-address-dto-delivery-area';
import { defineModel, f, type ModelOf } from './wire';

// Thirteen fields; this client sets seven, and the rest are never written.
const shape = {
  contactName: f.text(),
  phone: f.text(),
  line1: f.text(),
  country: f.text(),
  altPhone: f.never(),
  line2: f.never(),
  area: f.optional(f.text()),
  city: f.optional(f.text()),
  district: f.never(),
  division: f.never(),
  deliveryArea: f.optional(f.word(ShippingAddressDtoDeliveryArea)),
  postalCode: f.never(),
  region: f.never(),
};

export const ShippingAddressDto = defineModel('ShippingAddressDto', shape);
export type ShippingAddressDto = ModelOf<typeof shape>;
