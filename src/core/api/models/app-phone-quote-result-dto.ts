/*
 * The priced answer to a phone quote: amounts as text, two required flags, and a zone that may be
 * absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  subtotal: f.text(),
  shipping: f.text(),
  codFee: f.text(),
  total: f.text(),
  free: f.bool(),
  deliveryAreaRequired: f.bool(),
  zone: f.optional(f.text()),
};

export const AppPhoneQuoteResultDto = defineModel('AppPhoneQuoteResultDto', shape);
export type AppPhoneQuoteResultDto = ModelOf<typeof shape>;
