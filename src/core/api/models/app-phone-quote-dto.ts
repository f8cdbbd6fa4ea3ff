import { PhoneQuoteDeliveryArea } from './phone-quote-delivery-area';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Two decimals, as the phone order screen rounds it.
  subtotal: f.text(),
  deliveryArea: f.optional(f.word(PhoneQuoteDeliveryArea)),
  city: f.optional(f.text()),
  area: f.optional(f.text()),
};

export const AppPhoneQuoteDto = defineModel('AppPhoneQuoteDto', shape);
export type AppPhoneQuoteDto = ModelOf<typeof shape>;
